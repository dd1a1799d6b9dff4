/**
 * What the user is told when the database cannot be opened at start-up: a
 * Persian reason chosen from the kind of failure, and the technical detail for
 * a report.
 */
import { SqlError } from '../../data/db/executor';

export class StartupTimeoutError extends Error {
  constructor(readonly milliseconds: number) {
    super(`The database did not open within ${milliseconds} ms`);
    this.name = 'StartupTimeoutError';
  }
}

/**
 * Walks from the error through its `cause` links, outermost first, giving one `name: message`
 * string per link. A null name becomes `Error` and a null message an empty text; a null or
 * undefined error gives an empty list.
 */
function names(error: unknown): string[] {
  const found: string[] = [];
  let current: unknown = error;
  // Five links at most, so a cause that leads back to itself cannot loop forever.
  for (let depth = 0; current && depth < 5; depth++) {
    if (typeof current === 'object' && 'message' in current) {
      const e = current as { name?: unknown; message?: unknown; cause?: unknown };
      found.push(`${String(e.name ?? 'Error')}: ${String(e.message ?? '')}`);
      current = e.cause;
    } else {
      // A thrown string or an object without a message has no cause to follow, so it ends the
      // list.
      found.push(String(current));
      break;
    }
  }
  return found;
}

/**
 * The first match wins. The text tests see the whole cause chain but `instanceof` sees only the
 * outermost error, so a SqlError whose cause is a QuotaExceededError gets the storage reason, not
 * a database one.
 */
export function startupFailureReason(error: unknown): string {
  const text = names(error).join(' ');
  if (error instanceof StartupTimeoutError) {
    return 'باز کردن پایگاه داده بیش از حد طول کشید؛ شاید برنامه در زبانهٔ دیگری باز است و آن را نگه داشته.';
  }
  if (/QuotaExceeded|quota/i.test(text))
    return 'فضای ذخیره‌سازی مرورگر برای پایگاه داده کافی نیست.';
  if (
    /SecurityError|InvalidStateError|indexedDB is not defined|IndexedDB.*(unavailable|not available)/i.test(
      text,
    )
  ) {
    return 'مرورگر اجازهٔ نگه‌داشتن داده روی این دستگاه را نمی‌دهد؛ شاید حالت مرور خصوصی روشن است.';
  }
  if (/Worker is not defined|Failed to construct 'Worker'|WebAssembly/i.test(text)) {
    return 'این مرورگر بخشی را که پایگاه داده با آن کار می‌کند ندارد.';
  }
  if (error instanceof SqlError) {
    return error.isBusy
      ? 'پایگاه داده در دست بخش دیگری از برنامه است و آزاد نشد.'
      : 'پایگاه داده خطا داد و باز نشد.';
  }
  if (/FormatError|migrat/i.test(text)) return 'پایگاه داده به نسخهٔ تازه به‌روز نشد.';
  return 'پایگاه داده باز نشد.';
}

export function startupFailureDetail(error: unknown): string {
  return names(error)
    .map((s) => s.trim())
    .filter(Boolean)
    .join('\n← ');
}
