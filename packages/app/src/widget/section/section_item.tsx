// The sections of the categories tab, one card each: a section with categories shows them as a
// grid of tiles, each opening the list of its products; any other section is one row that opens
// the list of the section's products.
import type { Category, Section } from '@kestrom/contract';
import { chevronForward } from 'ionicons/icons';
import { pages } from '../../pages/pages.tsx';
import { FixedColors } from '../AppColorPalette.ts';
import { IonIcon } from '../ionic/frame_elements.ts';
import { useNav } from '../nav/navigator.tsx';
import { getAppBoldTextSize, getAppSemiBoldTextCenterLines } from '../util/app_fonts.tsx';
import { FADER_BG, LOGO_SMALL, NetImage } from '../util/net_image.tsx';
import './section_views.css';

const dimmed = (size: number) => ({ src: FADER_BG, width: size, height: size, tint: FixedColors.black12 });

/**
 * Opens the product list with both the section's and the category's id, so the tile needs its
 * parent section as well as its own category. The page title comes from the category: "Rice" gives
 * "Rice Items".
 */
function CategoryTile({ section, category }: { section: Section; category: Category }) {
  const nav = useNav();
  const open = () =>
    void nav.push(
      pages.productList({
        sectionId: section.id,
        categoryId: category.id,
        tagId: '',
        title: `${category.name} Items`,
      }),
    );
  // The picture's alt is empty because the name stands under it as text; repeating it there would
  // make a screen reader say it twice.
  return (
    <button type="button" className="category-tile" onClick={open}>
      <NetImage
        src={category.imagePath}
        alt=""
        width={60}
        height={60}
        radius="50%"
        fit="contain"
        fadeMs={150}
        empty={{ src: LOGO_SMALL }}
        broken={dimmed(40)}
      />
      {getAppSemiBoldTextCenterLines(category.name)}
    </button>
  );
}

/**
 * Drawn for a section whose categories are absent or an empty array. The whole row is one button,
 * and the list it opens is asked for by section id with no category chosen; its title ends in
 * "Products" where a tile's ends in "Items".
 */
function SectionRow({ section }: { section: Section }) {
  const nav = useNav();
  const open = () =>
    void nav.push(
      pages.productList({
        sectionId: section.id,
        categoryId: '',
        tagId: '',
        title: `${section.name} Products`,
      }),
    );
  // An empty address shows the plain fader asset with radius 0, over the whole box; a failed load
  // shows the smaller, tinted one instead, so the two cases look different.
  return (
    <button type="button" className="section-row" onClick={open}>
      <NetImage
        src={section.imagePath}
        alt=""
        width={50}
        height={50}
        radius="50%"
        empty={{ src: FADER_BG, radius: 0 }}
        broken={dimmed(30)}
      />
      <span className="section-row-name">{getAppBoldTextSize(section.name, 16)}</span>
      <IonIcon icon={chevronForward} className="section-row-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Picks the form of each card separately, so grids and rows can mix in one list, in the order
 * given. The length is checked as well as the array itself, because an empty array is truthy and
 * would otherwise draw a heading over an empty grid. Ids serve as React keys and must be unique
 * within their list.
 */
export function SectionItem({ sections }: { sections: readonly Section[] }) {
  return (
    <ul className="section-list">
      {sections.map((section) => (
        <li key={section.id} className="section-card">
          {section.categories && section.categories.length > 0 ? (
            <section aria-label={section.name}>
              <h2 className="section-card-name">{getAppBoldTextSize(section.name, 16)}</h2>
              <div className="category-grid">
                {section.categories.map((c) => (
                  <CategoryTile key={c.id} section={section} category={c} />
                ))}
              </div>
            </section>
          ) : (
            <SectionRow section={section} />
          )}
        </li>
      ))}
    </ul>
  );
}
