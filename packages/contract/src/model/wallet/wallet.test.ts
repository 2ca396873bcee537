/*
 * Checks the balance reply, a log entry and the log reply against key tables.
 */
import { list, type Rows, recordTable } from '../../testing/record_table.ts';
import { WalletLog, WalletLogResponse, WalletResponse } from './wallet.ts';

const logRows: Rows = [
  ['type', 'type', 'text'],
  ['amount', 'amount', 'text'],
  ['reason', 'reason', 'text'],
  ['created_at', 'created_at', 'text'],
];

// "result" is a text row here, so the generated check refuses the number 5 as well as null or a
// missing key.
recordTable('WalletResponse', WalletResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['result', 'result', 'text'],
]);
recordTable('WalletLog', WalletLog, logRows);
recordTable('WalletLogResponse', WalletLogResponse, [
  ['status', 'status', 'bool'],
  ['message', 'message', 'text'],
  ['walletLogs', 'result', list(logRows)],
]);
