// The customer's wallet: the balance and the list of wallet transactions, as the backend holds them.

import type { WalletLog } from '@kestrom/contract';
import { useQuery } from '@tanstack/react-query';
import { arrowDownLeftBoxOutline, arrowUpRightBoxOutline } from 'ionicons/icons';
import { appClient } from '../../api/api_config.ts';
import { savedUserId } from '../../api/pref/app_local_data.ts';
import { UserService } from '../../api/service/user/user_service.ts';
import { ErrorPage } from '../../widget/ErrorPage.tsx';
import { IonContent, IonIcon } from '../../widget/ionic/frame_elements.ts';
import { loadingPlaceholder } from '../../widget/util/loading_placeholder.tsx';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import { getFormattedDate } from '../apps/date_format_util.ts';
import './user_wallet.css';

const logged = async <T,>(work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (e) {
    console.debug('in default ', e);
    throw e;
  }
};

function WalletRow({ log }: { log: WalletLog }) {
  // Only the exact text "CREDIT" is money paid in.
  const incoming = log.type === 'CREDIT';
  return (
    <li className="wallet-row">
      <div className="wallet-row-text">
        <span className="wallet-row-title">{`₹${log.amount} / ${log.reason}`}</span>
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
  // Each request reads the saved user id itself; nothing is kept after the page closes.
  const balance = useQuery({
    queryKey: ['wallet-page', 'balance'],
    queryFn: () =>
      logged(
        async () =>
          (await new UserService(appClient()).getWalletAmount({ userId: await savedUserId() })).result,
      ),
    gcTime: 0,
  });
  const transactions = useQuery({
    queryKey: ['wallet-page', 'transactions'],
    queryFn: () =>
      logged(
        async () =>
          (await new UserService(appClient()).walletTransactions({ userId: await savedUserId() })).walletLogs,
      ),
    gcTime: 0,
  });

  return (
    <>
      {zorvaAppBar('Wallet', true)}
      <IonContent className="wallet-page">
        {balance.isPending ? (
          loadingPlaceholder()
        ) : (
          <div className="wallet-card">
            <b className="wallet-amount">{`₹${balance.isError ? '0' : balance.data}`}</b>
            <b className="wallet-label">Wallet balance</b>
          </div>
        )}
        <h2 className="wallet-heading">Wallet Transactions</h2>
        {transactions.isPending ? (
          loadingPlaceholder()
        ) : transactions.isError ? (
          <ErrorPage title="data" message="No Wallet Transactions" />
        ) : (
          <ul className="wallet-list" aria-label="Wallet Transactions">
            {transactions.data.map((log, i) => (
              // The backend gives transactions no id; their order is fixed for the page's life.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <WalletRow key={i} log={log} />
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
