// The search page that the home tab's search bar opens: from the second character on, the saved
// store's products matching the typed text, as product cards, with a spinner while a search runs
// and a message when nothing matches.
import type { Product } from '@kestrom/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { savedStoreId, savedUserId, savedUserRole } from '../../api/pref/app_local_data.ts';
import { productQueries } from '../../api/query/product_queries.ts';
import { ClientConfig } from '../../client_config.ts';
import { ErrorPage } from '../../widget/ErrorPage.tsx';
import { IonContent, IonSpinner } from '../../widget/ionic/frame_elements.ts';
import { ProductCard } from '../../widget/product/product_card.tsx';
import { appInputFieldChangeSearch } from '../../widget/util/app_input_field.tsx';
import { useTextController } from '../../widget/util/text_controller.ts';
import { ZorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import './product_search_page.css';

const MIN_SEARCH_LENGTH = 2;
// Long enough to skip the texts a customer types through, short enough not to be felt.
const TYPING_PAUSE_MS = 200;

type Shown =
  | { kind: 'none' }
  | { kind: 'failed' }
  | { kind: 'results'; keyword: string; products: readonly Product[] };
type Saved = { storeId: string; userId: string; userRole: string };

function messageOf(shown: Shown): string {
  if (shown.kind === 'failed') return 'No data.';
  if (shown.kind === 'results') return `No products match "${shown.keyword}"`;
  return '';
}

// The page has no cart bar: a card's change needs nothing more here.
const onCardChanged = () => {};

export function ProductSearch() {
  const client = useQueryClient();
  const controller = useTextController();
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const [searching, setSearching] = useState(false);
  const [saved] = useState(() =>
    Promise.all([savedStoreId(), savedUserId(), savedUserRole()]).then(
      ([storeId, userId, userRole]): Saved => ({ storeId, userId, userRole }),
    ),
  );
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The text in the field; a reply for any other text is dropped, as is one after the page closed.
  const current = useRef<string | null>('');

  useEffect(() => {
    current.current = '';
    return () => {
      current.current = null;
      clearTimeout(pending.current);
    };
  }, []);

  const search = async (keyword: string) => {
    const { storeId, userId, userRole } = await saved;
    const query = productQueries.search({
      keyword,
      userId,
      limit: 50,
      offset: 0,
      storeId,
      useLocation: ClientConfig.useLocation,
      customerType: userRole,
    });
    let next: Shown;
    try {
      next = { kind: 'results', keyword, products: (await client.fetchQuery(query)).products };
    } catch {
      next = { kind: 'failed' };
    }
    if (current.current !== keyword) return;
    setShown(next);
    setSearching(false);
  };

  const onChange = (text: string) => {
    current.current = text;
    clearTimeout(pending.current);
    if (text.length < MIN_SEARCH_LENGTH) {
      setShown({ kind: 'none' });
      setSearching(false);
      return;
    }
    setSearching(true);
    pending.current = setTimeout(() => void search(text), TYPING_PAUSE_MS);
  };

  return (
    <>
      <ZorvaAppBar
        title={appInputFieldChangeSearch(controller, onChange)}
        titleClassName="product-search-field"
        back
      />
      <IonContent className="product-search-page">
        {searching && (
          <div className="product-search-progress" role="progressbar" aria-label="Searching">
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        )}
        {shown.kind === 'results' && shown.products.length > 0 ? (
          <div className="product-list">
            {shown.products.map((product) => (
              <ProductCard key={product.item.id} product={product} language="" onChanged={onCardChanged} />
            ))}
          </div>
        ) : (
          !searching && <ErrorPage title="data" message={messageOf(shown)} />
        )}
      </IonContent>
    </>
  );
}
