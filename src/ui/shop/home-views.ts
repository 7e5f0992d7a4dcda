// One chunk for the home page's carousels, which share the carousel library, and its search bar.
export { BannersWidget } from '@/ui/shop/views/home/banners-widget';
export { SliderWidget } from '@/ui/shop/views/home/slider-widget';
export { SearchWidget as HomeSearchWidget } from '@/ui/shop/views/common/search-widget';
export { OperatorSliderWidget } from '@/ui/shop/views/home/operator-slider-widget';
export { openNoticeDialog, openUpdatePrompt } from '@/ui/shop/home-dialogs';
