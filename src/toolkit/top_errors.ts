// The last line of defence: an error nobody caught (in a view, a handler, onReady, a promise)
// closes every spinner, so the screen under it takes taps again, and is logged, masked.
import type { App } from 'vue';
import { log } from '@/app/utils/log';
import { overlay } from './overlay';

export function handleTopError(error: unknown, where: string): void {
  try {
    overlay.dismiss();
  } finally {
    log.error('未处理的错误', where, error);
  }
}

/** Installs the handler on the app and the window; the return removes the window listeners. */
export function installTopErrorHandler(app: App, target: Window = window): () => void {
  app.config.errorHandler = (error, _instance, info) => handleTopError(error, `view: ${info}`);
  const onRejection = (e: PromiseRejectionEvent) => {
    // Logged masked here instead of the browser's own unmasked line.
    e.preventDefault();
    handleTopError(e.reason, 'unhandledrejection');
  };
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    handleTopError(e.error ?? e.message, 'error');
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
