// The customer's wallet: the balance and the list of wallet transactions, as the backend holds them.

import { rupeeText, type WalletLog } from '@kestrom/contract';
import { useQuery } from '@tanstack/react-query';
import { arrowDownLeftBoxOutline, arrowUpRightBoxOutline } from 'ionicons/icons';
import { useSavedUserId } from '../../api/query/saved_ids.ts';
import { walletQueries } from '../../api/query/wallet_queries.ts';
import { ErrorPage } from '../../widget/ErrorPage.tsx';
import { IonIcon } from '../../widget/ionic/frame_elements.ts';
import { PageScaffold, QueryView } from '../../widget/page_scaffold.tsx';
import { getFormattedDate } from '../apps/date_format_util.ts';
import './user_wallet.css';

function BalanceCard({ figure }: { figure: string }) {
  return (
    <div className="wallet-card">
      <b className="wallet-amount">{rupeeText(figure)}</b>
      <b className="wallet-label">Wallet balance</b>
    </div>
  );
}

function WalletRow({ log }: { log: WalletLog }) {
  // Only the exact text "CREDIT" is money paid in.
  const incoming = log.type === 'CREDIT';
  return (
    <li className="wallet-row">
      <div className="wallet-row-text">
        <span className="wallet-row-title">{`${rupeeText(log.amount)} / ${log.reason}`}</span>
        <span className="wallet-row-date">{getFormattedDate(log.created_at)}</span>
      </div>
      <IonIcon
        className={incoming ? 'wallet-arrow wallet-arrow-in' : 'wallet-arrow wallet-arrow-out'}
        icon={incoming ? arrowDownLeftBoxOutline : arrowUpRightBoxOutline}
        role="img"
        aria-label={incoming ? 'Credited' : 'Debited'}
      />
    </li>
  );
}

export function UserWallet() {
  // Both requests wait for the saved user id; nothing is kept after the page closes.
  const userId = useSavedUserId();
  const options = { enabled: userId !== undefined, gcTime: 0 };
  const balance = useQuery({ ...walletQueries.balance({ userId: userId ?? '' }), ...options });
  const transactions = useQuery({ ...walletQueries.transactions({ userId: userId ?? '' }), ...options });

  return (
    <PageScaffold title="Wallet" className="wallet-page">
      <QueryView queries={[balance]} failed={() => <BalanceCard figure="0" />}>
        {([reply]) => <BalanceCard figure={reply.result} />}
      </QueryView>
      <h2 className="wallet-heading">Wallet Transactions</h2>
      <QueryView
        queries={[transactions]}
        failed={() => <ErrorPage title="data" message="No Wallet Transactions" />}
      >
        {([reply]) => (
          <ul className="wallet-list" aria-label="Wallet Transactions">
            {reply.walletLogs.map((log, i) => (
              // The backend gives transactions no id; their order is fixed for the page's life.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <WalletRow key={i} log={log} />
            ))}
          </ul>
        )}
      </QueryView>
    </PageScaffold>
  );
}
