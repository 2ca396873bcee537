// The shop front's row of section icons: a section with categories opens its grid page, any
// other its list page.
import type { Section } from '@kestrom/contract';
import type { ReactNode } from 'react';
import { pages } from '../../pages/pages.tsx';
import { useNav } from '../nav/navigator.tsx';
import { getAppRegularText } from '../util/app_fonts.tsx';
import { NetImage } from '../util/net_image.tsx';
import './section_views.css';

/** The page a section opens: its grid when it has categories, else the list of its products. */
export function sectionPage(section: Section): ReactNode {
  const title = `${section.name} Products`;
  if (section.categories && section.categories.length > 0) return pages.productGrid({ section, title });
  return pages.productList({ sectionId: section.id, categoryId: '', tagId: '', title });
}

function BarItem({ section }: { section: Section }) {
  const nav = useNav();
  return (
    <button type="button" className="section-icon" onClick={() => void nav.push(sectionPage(section))}>
      <span className="section-icon-ring">
        {section.iconPath ? (
          <NetImage src={section.iconPath} alt="" width={60} height={60} radius="50%" />
        ) : (
          <span className="section-icon-blank" />
        )}
      </span>
      {getAppRegularText(section.name, 16)}
    </button>
  );
}

export const buildBarItem = (section: Section) => <BarItem key={section.id} section={section} />;

export const getSectionListView = (sections: readonly Section[]) => (
  <nav className="section-icons" aria-label="Sections">
    {sections.map(buildBarItem)}
  </nav>
);
