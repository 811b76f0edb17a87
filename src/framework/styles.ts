/** The framework's own look: page transitions, the snackbar frame, dialogs, sheets, drawers. */
export const FRAMEWORK_CSS = `
.app-navigator, .app-nested-navigator { position: relative; width: 100%; height: 100%; overflow: hidden; }
/* A page is an Ionic page: a column whose content area (IonContent) is the one scroll container. */
.app-page { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; background: var(--app-scaffold-background, inherit); }
.app-page-bottom-bar { flex: none; padding-bottom: env(safe-area-inset-bottom, 0); background: var(--app-bottom-bar-background, inherit); }
.app-page-pending, .app-page-failure { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; padding: 24px; text-align: center; }
/* long texts wrap inside the screen */
.app-page-failure-text { max-width: 100%; overflow-wrap: anywhere; margin: 0; }
.app-page-failure-actions { display: flex; gap: 12px; }
.app-page-pending { justify-content: flex-start; padding: 0; align-items: stretch; }
.app-page-progress { height: 3px; overflow: hidden; position: relative; background: rgba(127, 127, 127, 0.15); }
.app-page-progress::after { content: ''; position: absolute; top: 0; bottom: 0; width: 40%; background: var(--app-accent, currentColor); opacity: 0.6; animation: app-progress 1.1s ease-in-out infinite; }
@keyframes app-progress { from { inset-inline-start: -40%; } to { inset-inline-start: 100%; } }
.app-page-failure-retry, .app-dialog-action { font: inherit; padding: 8px 18px; border-radius: 6px; border: 1px solid currentColor; background: transparent; color: inherit; cursor: pointer; }
.app-dialog-title { margin: 0; padding: 20px 24px 8px; font-size: 1.15em; font-weight: 600; }
.app-dialog-content { padding: 8px 24px; overflow: auto; }
.app-dialog-actions { display: flex; justify-content: flex-end; flex-wrap: wrap; gap: 8px; padding: 12px 16px 16px; }
.app-page.app-page-hidden { display: none !important; }
.app-entering.app-transition-cupertino { animation: app-slide-in 300ms cubic-bezier(0.2, 0.8, 0.2, 1) both; }
[dir='rtl'] .app-entering.app-transition-cupertino { animation-name: app-slide-in-rtl; }
.app-entering.app-transition-zoom { animation: app-zoom-in 300ms ease-out both; }
.app-entering.app-transition-downToUp { animation: app-down-to-up 300ms ease-out both; }
.app-entering.app-transition-fadeIn { animation: app-fade-in 300ms linear both; }
@keyframes app-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes app-slide-in-rtl { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes app-zoom-in { from { transform: scale(0.85); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes app-down-to-up { from { transform: translateY(100%); } to { transform: none; } }
@keyframes app-fade-in { from { opacity: 0; } to { opacity: 1; } }

.app-snackbar-layer { position: fixed; left: 0; right: 0; z-index: 3000; pointer-events: none; display: flex; justify-content: center; }
.app-snackbar-layer.bottom { bottom: 0; }
.app-snackbar-layer.top { top: 0; }
.app-snackbar {
  pointer-events: auto; box-sizing: border-box; margin: 20px; padding: 18px 20px; border-radius: 8px;
  width: calc(100% - 40px); max-width: 720px; display: flex; align-items: center; gap: 14px;
  touch-action: none; user-select: none; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
  background: var(--app-snackbar-background, #323232); color: var(--app-snackbar-text, #fff);
}
.app-snackbar-layer.bottom .app-snackbar { animation: app-snack-up 1s cubic-bezier(0.075, 0.82, 0.165, 1) both; }
.app-snackbar-layer.top .app-snackbar { animation: app-snack-down 1s cubic-bezier(0.075, 0.82, 0.165, 1) both; }
.app-snackbar-layer.leaving { z-index: 2999; }
.app-snackbar-layer.leaving .app-snackbar { pointer-events: none; }
.app-snackbar-layer.bottom.leaving .app-snackbar { animation: app-snack-out-down 1s cubic-bezier(0.075, 0.82, 0.165, 1) both; }
.app-snackbar-layer.top.leaving .app-snackbar { animation: app-snack-out-up 1s cubic-bezier(0.075, 0.82, 0.165, 1) both; }
@keyframes app-snack-out-down { from { transform: none; opacity: 1; } to { transform: translateY(120%); opacity: 0; } }
@keyframes app-snack-out-up { from { transform: none; opacity: 1; } to { transform: translateY(-120%); opacity: 0; } }
.app-snackbar-icon { flex: none; animation: app-pulse 1.2s ease-in-out infinite; display: flex; }
.app-snackbar-body { flex: 1; min-width: 0; }
.app-snackbar-title { font-weight: 600; margin-bottom: 2px; }
.app-snackbar-message { overflow-wrap: anywhere; white-space: pre-line; }
.app-snackbar-button { flex: none; }
@keyframes app-snack-up { from { transform: translateY(120%); } to { transform: none; } }
@keyframes app-snack-down { from { transform: translateY(-120%); } to { transform: none; } }
@keyframes app-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.12); } }

.app-shade { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.45); z-index: 2000; animation: app-fade-in 200ms linear both; }
.app-dialog-frame { position: fixed; inset: 0; z-index: 2001; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.app-dialog {
  pointer-events: auto; min-width: min(280px, calc(100% - 48px)); max-width: min(560px, calc(100% - 48px)); max-height: calc(100% - 48px); overflow: auto;
  background: var(--app-dialog-background, var(--app-primary, #fff)); color: inherit; border-radius: 10px;
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25); animation: app-zoom-in 200ms ease-out both;
}
.app-sheet {
  position: fixed; left: 0; right: 0; bottom: 0; z-index: 2001; max-height: 50vh; overflow: auto;
  background: var(--app-sheet-background, var(--app-primary, #fff)); border-radius: 16px 16px 0 0;
  animation: app-down-to-up 250ms ease-out both; touch-action: pan-x;
}
.app-dialog:focus, .app-sheet:focus { outline: none; }
.app-sheet.scroll-controlled { max-height: 92vh; }
.app-sheet-handle { height: 22px; display: flex; align-items: center; justify-content: center; cursor: grab; touch-action: none; }
.app-sheet-handle::before { content: ''; width: 36px; height: 4px; border-radius: 2px; background: rgba(127, 127, 127, 0.5); }

.app-drawer-shade { z-index: 1500; }
.app-drawer {
  position: fixed; top: 0; bottom: 0; inset-inline-start: 0; z-index: 1501; width: min(304px, 85vw); overflow: auto;
  background: var(--app-drawer-background, var(--app-primary, #fff)); box-shadow: 0 0 16px rgba(0, 0, 0, 0.25);
  animation: app-slide-in-start 250ms ease-out both;
}
[dir='rtl'] .app-drawer { animation-name: app-slide-in-end; }
.app-drawer-edge { position: fixed; top: 0; bottom: 0; inset-inline-start: 0; width: 16px; z-index: 1000; touch-action: none; }
@keyframes app-slide-in-start { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes app-slide-in-end { from { transform: translateX(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) {
  .app-entering, .app-snackbar, .app-dialog, .app-sheet, .app-drawer, .app-shade { animation-duration: 1ms !important; }
}
`;
