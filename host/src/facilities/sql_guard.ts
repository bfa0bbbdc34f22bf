import { FacilityError, FacilityErrorCode } from '@ombrix/platform';

/**
 * What a statement of the SQL facility may not do: reach a file other than its own
 * database. SQLite offers no authorizer through better-sqlite3, so the statement
 * text is read here: comments and string literals are blanked, quoted names unquoted, the
 * text is split into its statements, and each is refused when it
 *   - attaches or detaches a database (ATTACH, DETACH),
 *   - writes a copy into another file (VACUUM ... INTO),
 *   - sets a folder of SQLite's files (PRAGMA temp_store_directory, data_store_directory),
 *   - calls load_extension (also refused by SQLite itself, which keeps it off).
 */
const REFUSED_PRAGMAS = new Set(['temp_store_directory', 'data_store_directory']);

// A quoted name stays readable as one word ("load_extension" still calls that function).
function identifierWord(name: string): string {
  const word = name.replace(/[^A-Za-z0-9_$]/g, '_');
  return /^[A-Za-z_]/.test(word) ? word : `_${word}`;
}

/**
 * The text with comments and string literals each replaced by a blank, and quoted
 * names by their name as one plain word.
 */
export function blankLiterals(sql: string): string {
  let out = '';
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i]!;
    const next = sql[i + 1];
    if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end === -1 ? n : end + 1;
      out += ' ';
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? n : end + 2;
      out += ' ';
    } else if (c === "'" || c === '"' || c === '`') {
      // A doubled quote inside stands for the quote itself.
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(c, j);
        if (end === -1) {
          j = n;
          break;
        }
        if (sql[end + 1] === c) {
          j = end + 2;
          continue;
        }
        j = end + 1;
        break;
      }
      out +=
        c === "'"
          ? " '' "
          : ` ${identifierWord(
              sql
                .slice(i + 1, j - 1)
                .split(c + c)
                .join(c),
            )} `;
      i = j;
    } else if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      out += ` ${identifierWord(sql.slice(i + 1, end === -1 ? n : end))} `;
      i = end === -1 ? n : end + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function words(statement: string): string[] {
  return (statement.match(/[A-Za-z_][A-Za-z0-9_$]*/g) ?? []).map((w) => w.toLowerCase());
}

function refuse(reason: string): never {
  throw new FacilityError(
    FacilityErrorCode.pathOutsideRoot,
    `statement refused: ${reason}; a database reaches no file but its own`,
  );
}

/** Throws a `pathOutsideRoot` failure for a statement that would open, attach or write another file. */
export function checkConfinedSql(sql: string): void {
  for (const statement of blankLiterals(sql).split(';')) {
    let w = words(statement);
    if (w.length === 0) continue;
    if (w.includes('load_extension')) refuse('load_extension');
    if (w[0] === 'explain') w = w[1] === 'query' && w[2] === 'plan' ? w.slice(3) : w.slice(1);
    const head = w[0];
    if (head === 'attach' || head === 'detach') refuse(head.toUpperCase());
    if (head === 'vacuum' && w.includes('into')) refuse('VACUUM INTO');
    if (head === 'pragma') {
      // PRAGMA [schema.]name [= value | (value)]
      const name =
        /^\s*(?:explain\s+(?:query\s+plan\s+)?)?pragma\s+(?:[^\s.=(]+\s*\.\s*)?([^\s.=(]+)/i
          .exec(statement)?.[1]
          ?.toLowerCase() ?? '';
      if (name === '' || REFUSED_PRAGMAS.has(name)) refuse(`PRAGMA ${name || '(unreadable)'}`);
    }
  }
}
