// The category tabs at the top of a section's grid page: a picture over each name, the chosen
// one's name in red.
import type { Category } from '@kestrom/contract';
import { useState } from 'react';
import { AppColorPalette } from '../AppColorPalette.ts';
import { getAppRegularTextColor } from '../util/app_fonts.tsx';
import { LOGO_SMALL, NetImage } from '../util/net_image.tsx';
import './category_views.css';

export function CategoryTab(props: {
  onSelected: (categoryId: string) => void;
  /** Not empty; the first is chosen at start. */
  categories: readonly Category[];
}) {
  const [selectedId, setSelectedId] = useState(props.categories[0]?.id ?? '');
  return (
    <div className="category-tab-bar" role="tablist" aria-label="Categories">
      {props.categories.map((c) => {
        const selected = c.id === selectedId;
        return (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className="category-tab"
            onClick={() => {
              setSelectedId(c.id);
              props.onSelected(c.id);
            }}
          >
            {c.imagePath ? (
              <NetImage src={c.imagePath} alt="" height={selected ? 52 : 50} aspectRatio={1} fit="cover" />
            ) : (
              <img className="category-tab-logo" src={LOGO_SMALL} alt="" />
            )}
            {getAppRegularTextColor(
              c.name,
              selected ? AppColorPalette.appColorRed : AppColorPalette.appColorBlack,
              12,
            )}
          </button>
        );
      })}
    </div>
  );
}
