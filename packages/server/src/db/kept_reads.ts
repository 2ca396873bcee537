// Reads kept while the database has not changed. The hot reads of browsing (the cart count, the
// product page's session and cart, the catalogue's version) are asked again and again with the same
// values between two writes; a kept read answers those from memory. Every commit, by this process
// or another, moves the database's change mark and drops everything kept, so a kept answer is never
// older than the request. Reads that mostly come with writes (the session check of a cart change
// or an order) are not kept: on PostgreSQL asking for the mark is a round trip of its own.
import type { Compilable, QueryResult } from 'kysely';
import { changeMark, type Db } from './database.ts';
import { prepared } from './prepared.ts';

/** Answers kept per read; past this the oldest goes first. */
const KEPT_ANSWERS = 10_000;

interface Kept<Row> {
  mark: number | string;
  answers: Map<string, Promise<QueryResult<Row>>>;
}

/**
 * A prepared read (see `prepared`) whose answers are kept, per database and per values, until the
 * next commit. Its values are text or numbers; its rows are frozen, as several requests share them.
 */
export function keptRead<Args extends Array<string | number>, Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  const run = prepared(build);
  const kept = new WeakMap<Db, Kept<Row>>();
  const answerAt = (db: Db, args: Args, mark: number | string | undefined) => {
    if (mark === undefined) return run(db, ...args);
    let k = kept.get(db);
    if (!k) {
      k = { mark, answers: new Map() };
      kept.set(db, k);
    } else if (k.mark !== mark) {
      k.mark = mark;
      k.answers.clear();
    }
    const key = JSON.stringify(args);
    let answer = k.answers.get(key);
    if (answer) return answer;
    // The mark was taken before the read: a commit while it runs moves the mark, so an answer
    // newer than its mark is dropped early, never an older one kept.
    answer = run(db, ...args).then(freeze);
    const { answers } = k;
    if (answers.size >= KEPT_ANSWERS) answers.delete(answers.keys().next().value as string);
    answers.set(key, answer);
    answer.catch(() => answers.get(key) === answer && answers.delete(key));
    return answer;
  };
  // No await when the mark is there at once: a kept answer is then one step from the request.
  return (db, ...args) => {
    const mark = changeMark(db);
    return mark instanceof Promise ? mark.then((m) => answerAt(db, args, m)) : answerAt(db, args, mark);
  };
}

function freeze<Row>(result: QueryResult<Row>): QueryResult<Row> {
  for (const row of result.rows) Object.freeze(row);
  Object.freeze(result.rows);
  return Object.freeze(result);
}
