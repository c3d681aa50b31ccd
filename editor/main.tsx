import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { ErrorBoundary } from './app/ErrorBoundary';
import { prepareEditorBoot } from './app/bootstrap';
import { desktopRecordingOverlays, publishEditorCaptureHandle } from './recording/desktop-overlays';
import { installRecordingOverlays } from './recording/overlay-seam';
import { installTitleFontFaces } from './ui/title-font-faces';

installTitleFontFaces();

const container = document.getElementById('root');
if (!container) throw new Error('Falta el elemento #root de la página.');

// In the desktop host the recorder has its overlay windows; the page keeps them for its life.
if (window.desktopBridge) {
  installRecordingOverlays(desktopRecordingOverlays());
  publishEditorCaptureHandle();
}

// Rendering replaces the whole content of #root, boot splash included. It waits for the
// project list (the host's copy may hold a later save than the page's storage).
void prepareEditorBoot()
  .catch((error: unknown) => console.error('[main] Project list could not be prepared:', error))
  .finally(() =>
    createRoot(container).render(
      <StrictMode>
        <ErrorBoundary>
          <App />
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
