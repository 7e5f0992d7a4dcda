// One chunk for the home page's carousels, which share the carousel library.
export { BannersWidget } from '@/ui/shop/views/home/banners-widget';
export { SliderWidget } from '@/ui/shop/views/home/slider-widget';
export { OperatorSliderWidget } from '@/ui/shop/views/home/operator-slider-widget';
export { openNoticeDialog, openUpdatePrompt } from '@/ui/shop/home-dialogs';
