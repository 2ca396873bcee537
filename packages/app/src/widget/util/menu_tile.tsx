// One entry of a menu: an icon in the app's icon colour, a title and a subtitle under it.
import { IonIcon } from '../ionic/frame_elements.ts';

/** The look of the entry: the account page's menu rows or the support page's tiles. */
type Kind = 'account-menu' | 'support-tile';

export function MenuTile(p: {
  kind: Kind;
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={p.kind === 'account-menu' ? 'account-menu-item' : 'support-tile'}
      onClick={p.onClick}
    >
      <IonIcon className={`${p.kind}-icon`} icon={p.icon} aria-hidden="true" />
      <span className={`${p.kind}-text`}>
        <span className={`${p.kind}-title`}>{p.title}</span>
        <span className={`${p.kind}-subtitle`}>{p.subtitle}</span>
      </span>
    </button>
  );
}

export type MenuEntry<K extends string> = { key: K; icon: string; title: string; subtitle: string };

/** The account pages' menus: one row per entry, a tap reports the entry's key. */
export function AccountMenu<K extends string>(p: {
  entries: readonly MenuEntry<K>[];
  onTap: (key: K) => void;
}) {
  return (
    <div className="account-menu">
      {p.entries.map((entry) => (
        <MenuTile
          key={entry.key}
          kind="account-menu"
          icon={entry.icon}
          title={entry.title}
          subtitle={entry.subtitle}
          onClick={() => p.onTap(entry.key)}
        />
      ))}
    </div>
  );
}
