/**
 * A child process that writes into the stand-in service's stores in a loop, as its
 * routes do: each write makes an e-mail account, then a work in that user's space,
 * and prints "ack N" once both are stored. It first prints what the stores hold.
 * Run by the crash harness, which kills it at random moments.
 */
import { AccountStore, accountDatabaseFile } from '../../standin_service/src/account/account_store';
import { StandinStore } from '../../standin_service/src/standin_store';

const [file] = process.argv.slice(2) as [string];
const store = new StandinStore(file);
const accounts = new AccountStore(accountDatabaseFile(file));

/** The writes the stores hold: accounts and works are numbered 1, 2, ... in the order they were made. */
function held(): { accounts: number; works: number } {
  let a = 0;
  while (accounts.byEmail(`crash${a + 1}@ombrix.local`)) a++;
  const page = store.mixedPage('crash-user', {
    spaceType: 1,
    name: '',
    sortByName: false,
    ascending: true,
    canvasType: 49,
    offset: 0,
    limit: 1_000_000,
  });
  const works = page.items.filter((w) => w.name.startsWith('work ')).sort((x, y) => x.fileSize - y.fileSize);
  works.forEach((w, i) => {
    if (w.name !== `work ${i + 1}` || w.fileSize !== i + 1)
      throw new Error(`work ${i + 1} is ${w.name} of size ${w.fileSize}`);
  });
  return { accounts: a, works: works.length };
}

function addWork(n: number): void {
  store.addSpaceItem({
    parentId: '0',
    userId: 'crash-user',
    name: `work ${n}`,
    fileSize: n,
    mixedType: 2,
    spaceType: 1,
    canvasType: 0,
    coverPicPath: '',
  });
}

const before = held();
console.log(`held ${JSON.stringify(before)}`);
// A work that the last run made no time for is made first: it is a request of its own.
for (let w = before.works + 1; w <= before.accounts; w++) addWork(w);
let n = before.accounts + 1;
for (;;) {
  if (!accounts.createEmailAccount(`crash${n}@ombrix.local`, `password ${n}`, Date.now()))
    throw new Error(`account ${n} not made`);
  addWork(n);
  console.log(`ack ${n}`);
  n++;
  await new Promise((resolve) => setImmediate(resolve));
}
