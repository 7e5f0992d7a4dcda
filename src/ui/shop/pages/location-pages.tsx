// Choosing the province and the city, and the chosen city's home page.
import { CategoryEntity } from '@/data/shop';
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { ListPage, Scroll } from '@/ui/shop/views/common/page-layout';
import { ColedItemsWidget } from '@/ui/shop/views/lists/coled-items-widget';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import { BannersWidget, HomeGate, HomeSearchWidget, SliderWidget } from '@/ui/shop/lazy-views';
import { page } from './page';
import styles from './pages.module.css';

/**
 * Three page records, each tying a state class to its facts and a function that draws the state.
 * Nothing is kept here: every tap becomes an event handed to `add`, and the next delivered state
 * decides what is drawn. The registry puts these records in its map as it loads, so they can be
 * found without the later pages' chunk. On the home page a plain category goes out alone, while a
 * service group is first turned into a `CategoryEntity` and sent with its slug and `coled`. The
 * city list sends its province along with the chosen city.
 */
export const locationPages = [
  page(
    S.ShowShopLoadedMode,
    { name: 'ShowShopLoadedMode', section: 'home', chunks: [HomeGate] },
    (state, { add }) => (
      <HomeGate>
        <Scroll dir="rtl">
          <div class={styles.home}>
            <HomeSearchWidget search="" onSearch={(text) => add(new E.SearchedInHome(text))} />
            <BannersWidget
              banners={state.banners}
              onSelect={(banner) => add(new E.GoExternalLink(banner.link))}
            />
            <ColedItemsWidget
              items={state.categories}
              fixed
              onSelect={(category) => add(new E.SelectedCategory(category))}
            />
            <SliderWidget
              kind="services"
              groups={state.categoriesWithServices}
              onService={(_slug, service, operator) =>
                add(new E.SelectedService(service, operator))
              }
              onGroup={(group) =>
                add(
                  new E.SelectedCategory(
                    CategoryEntity.fromCategoryServices(group),
                    group.slug,
                    group.coled,
                  ),
                )
              }
              onLink={(link) => add(new E.GoExternalLink(link))}
            />
            <SliderWidget
              kind="articles"
              groups={state.articles}
              onArticle={(article) => add(new E.ShowedDetailsOfArticle(article.id))}
              onArticleGroup={(link) => add(new E.GoExternalLink(link))}
            />
          </div>
        </Scroll>
      </HomeGate>
    ),
  ),

  page(
    S.ShowListOfProvinceMode,
    { name: 'ShowListOfProvinceMode', title: 'انتخاب استان', bar: { city: false } },
    (state, { add }) => (
      <ListPage isEmpty={false} emptyText="">
        <RowedItemsWidget
          kind="province"
          items={state.provinces}
          onSelect={(province) => add(new E.SelectedProvince(province))}
        />
      </ListPage>
    ),
  ),

  page(
    S.ShowListOfCityMode,
    {
      name: 'ShowListOfCityMode',
      // A function, because the heading names the province held in the state; the province list
      // above has the same heading for every state.
      title: (state) => {
        // Trimmed before the test below, so a title of nothing but spaces counts as no title.
        const province = state.province.title.trim();
        // With a province titled " قم " the heading is "شهرهای استان قم"; with an empty title it
        // is the plain "انتخاب شهر", so the heading never ends in a missing name.
        return province === '' ? 'انتخاب شهر' : `شهرهای استان ${province}`;
      },
      bar: { city: false },
    },
    (state, { add }) => (
      <ListPage isEmpty={false} emptyText="">
        <RowedItemsWidget
          kind="city"
          items={state.cities}
          onSelect={(city) => add(new E.SelectedCity(state.province, city))}
        />
      </ListPage>
    ),
  ),
];
