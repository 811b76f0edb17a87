/** The wallet screens' look; colours are the theme's custom properties, sides are logical. */
export const WALLETS_CSS = `
.wallets-title { text-align: center; }
.wallets-toolbar { --background: var(--app-primary); --color: var(--app-second); }
.wallets-content { --background: var(--app-scaffold, var(--app-scheme-background)); --color: var(--app-second); }
.wallets-content .wallets-bottom-space { block-size: 90px; }
.wallets-row {
  display: flex; gap: 0; overflow-x: auto; block-size: 190px; align-items: center;
  padding-inline: 10px; scroll-snap-type: x proximity; scrollbar-width: none;
  /* a card snapped into place keeps the page margin */
  scroll-padding-inline: 20px;
}
.wallets-row::-webkit-scrollbar { display: none; }
.wallet-card {
  position: relative; flex: 0 0 auto; inline-size: 260px; block-size: 170px; margin-inline: 10px;
  border-radius: 18px; overflow: hidden; box-sizing: border-box; padding: 20px; cursor: pointer;
  scroll-snap-align: start; border: none; text-align: start; font: inherit;
  background: linear-gradient(to bottom right,
    var(--app-scheme-secondary),
    color-mix(in srgb, var(--app-scheme-secondary) 60%, transparent),
    color-mix(in srgb, var(--app-scheme-secondary) 10%, transparent));
  color: var(--app-primary);
}
.wallet-card.add {
  display: flex; align-items: center; justify-content: center;
  background: linear-gradient(to bottom right,
    color-mix(in srgb, var(--app-focus) 60%, transparent),
    color-mix(in srgb, var(--app-focus) 30%, transparent),
    color-mix(in srgb, var(--app-focus) 10%, transparent));
}
.wallet-card.add ion-icon { font-size: 64px; color: var(--app-primary); }
.wallet-card-circle {
  position: absolute; border-radius: 50%; pointer-events: none;
  background: color-mix(in srgb, var(--app-primary) 12%, transparent);
}
.wallet-card-circle.top { inline-size: 150px; block-size: 150px; inset-block-start: -60px; inset-inline-end: -50px; }
.wallet-card-circle.bottom { inline-size: 120px; block-size: 120px; inset-block-end: -60px; inset-inline-start: -40px; }
.wallet-card-balance { position: relative; font-size: 28px; font-weight: 700; color: var(--app-primary); }
.wallet-card-balance * { color: var(--app-primary) !important; font-size: 28px !important; }
.wallet-card-name, .wallet-card-id {
  position: relative; color: var(--app-primary); display: -webkit-box; -webkit-line-clamp: 2;
  -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: anywhere; margin-block-start: 6px;
}
.wallet-card-name { font-size: 15px; font-weight: 600; }
.wallet-card-id { font-size: 12px; opacity: 0.9; }
.wallet-card-edit {
  position: absolute; inset-block-end: 8px; inset-inline-end: 8px; --color: var(--app-primary);
}
.wallets-heading { margin: 10px 20px; font-size: 16px; font-weight: 700; color: var(--app-second); }
.wallet-tx { margin: 0 20px 12px; }
.wallet-tx-date { font-size: 12px; font-weight: 300; color: var(--app-accent); white-space: pre; }
.wallet-tx-card { display: flex; align-items: center; gap: 12px; padding: 12px 14px; margin-block-start: 6px; }
.wallet-tx-texts { flex: 1 1 auto; min-inline-size: 0; }
.wallet-tx-user {
  font-size: 13px; font-weight: 600; color: var(--app-second); display: -webkit-box;
  -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden;
}
.wallet-tx-description { font-size: 12px; font-weight: 300; color: var(--app-accent); }
.wallet-tx-amount { flex: 0 0 auto; font-size: 16px; font-weight: 700; }
.wallet-tx-amount.credit, .wallet-tx-amount.credit * { color: #2e7d32 !important; }
.wallet-tx-amount.debit, .wallet-tx-amount.debit * { color: #c62828 !important; }
.wallet-shimmer {
  border-radius: 10px;
  background: linear-gradient(90deg,
    color-mix(in srgb, grey 10%, transparent) 25%,
    color-mix(in srgb, lightgrey 10%, transparent) 50%,
    color-mix(in srgb, grey 10%, transparent) 75%);
  background-size: 200% 100%; animation: wallet-shimmer 1.5s linear infinite;
}
@keyframes wallet-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }
@media (prefers-reduced-motion: reduce) { .wallet-shimmer { animation: none; } }
.wallet-shimmer.card { flex: 0 0 auto; inline-size: 260px; block-size: 190px; margin-inline: 10px; border-radius: 18px; }
.wallet-shimmer-row { margin: 0 20px 16px; }
.wallet-shimmer.bar { block-size: 20px; margin-block-end: 6px; }
.wallet-shimmer.block { block-size: 60px; inline-size: 100%; }
.wallet-form { padding-block: 20px; }
.wallet-form h2 { margin: 0 20px 6px; font-size: 16px; font-weight: 700; color: var(--app-second); }
.wallet-form p { margin: 0 20px 16px; font-size: 12px; font-weight: 300; color: var(--app-accent); }
.wallet-form-bar {
  padding: 12px 20px; background: var(--app-primary);
  box-shadow: 0 -2px 10px color-mix(in srgb, var(--app-focus) 10%, transparent);
}
.wallet-form-bar .gw-block-button { inline-size: 100%; justify-content: center; }
.wallet-form-save-text { font-size: 16px; font-weight: 600; color: var(--app-primary); }
.wallets-fab {
  position: absolute; inset-block-end: calc(16px + env(safe-area-inset-bottom, 0px)); inset-inline-end: 16px;
  inline-size: 56px; block-size: 56px; border: none; border-radius: 50%; padding: 0; cursor: pointer;
  display: flex; align-items: center; justify-content: center;
  background: var(--app-scheme-secondary); color: var(--app-primary);
  box-shadow: 0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12);
}
.wallets-fab ion-icon { font-size: 24px; }
.wallets-fab:focus-visible { outline: 2px solid var(--app-main); outline-offset: 2px; }
.wallet-dialog { padding: 20px; max-inline-size: 360px; }
.wallet-dialog h3 { margin: 0 0 10px; color: #ff5252; }
.wallet-dialog .actions { display: flex; justify-content: flex-end; gap: 8px; margin-block-start: 16px; }
`;
