// The layer's page-wide loggers. Error events are taken in the capture phase because load
// failures of elements do not bubble to the window.
import { LOG } from './texts';

function isResourceElement(target: EventTarget | null): target is HTMLElement {
  // Any link, not only style sheets: a failed icon or preload is a load failure too, and
  // would otherwise be logged as a global error with no message.
  return (
    target instanceof HTMLScriptElement || target instanceof HTMLLinkElement || target instanceof HTMLImageElement
  );
}

export function logGlobalError(event: Event): void {
  const target = event.target;
  if (isResourceElement(target)) {
    const address =
      (target as HTMLScriptElement | HTMLImageElement).src || (target as HTMLLinkElement).href || target.tagName;
    console.error(LOG.resourceError, address);
    return;
  }
  const e = event as ErrorEvent;
  const error: unknown = e.error;
  const stack = error instanceof Error && error.stack ? error.stack : error;
  console.error(LOG.globalError, e.message, e.filename, e.lineno, e.colno, stack);
}

export function logUnhandledRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  const r = reason as { message?: unknown; stack?: unknown } | null | undefined;
  const hasMessage = r != null && typeof r === 'object' && r.message !== undefined;
  console.error(LOG.unhandledRejection, hasMessage ? r.message : reason, r != null ? r.stack : undefined);
}

export function installGlobalErrorLoggers(): void {
  window.addEventListener('error', logGlobalError, true);
  window.addEventListener('unhandledrejection', logUnhandledRejection);
}
