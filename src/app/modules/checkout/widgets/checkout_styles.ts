// The checkout pages' own rules, drawn with the page: no style sheet of their own to fetch.
export const CHECKOUT_CSS = `
.co-toolbar {
  --background: var(--app-scaffold, var(--app-primary));
  --color: var(--app-scheme-on-background, inherit);
  --border-width: 0;
}
.co-toolbar ion-title {
  text-align: center;
}
.co-toolbar-spacer {
  display: inline-block;
  width: 48px;
}
.co-content {
  --background: var(--app-scaffold, var(--app-primary));
  --color: var(--app-scheme-on-background, inherit);
}
.co-back {
  color: var(--app-hint);
}
.co-header {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 10px 20px;
}
.co-header-title {
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
}
.co-tiles {
  display: flex;
  flex-direction: column;
  gap: 10px;
  padding-block: 10px;
}
.co-tile {
  display: flex;
  align-items: center;
  gap: 10px;
  margin-inline: 20px;
  padding: 10px 12px;
  border: 1px solid color-mix(in srgb, var(--app-focus) 5%, transparent);
  border-radius: 10px;
  box-shadow: 0 5px 10px color-mix(in srgb, var(--app-focus) 10%, transparent);
  background: var(--app-primary);
  color: inherit;
  font: inherit;
  text-align: start;
  cursor: pointer;
  width: calc(100% - 40px);
}
.co-tile[aria-checked='true'] {
  background: var(--app-scheme-secondary);
}
.co-tile[aria-disabled='true'] {
  cursor: not-allowed;
}
.co-radio {
  flex: none;
  width: 20px;
  height: 20px;
  border-radius: 50%;
  border: 2px solid var(--app-hint);
  display: inline-flex;
  align-items: center;
  justify-content: center;
}
.co-tile[aria-checked='true'] .co-radio {
  border-color: var(--app-primary);
}
.co-tile[aria-checked='true'] .co-radio::after {
  content: '';
  width: 10px;
  height: 10px;
  border-radius: 50%;
  background: var(--app-primary);
}
.co-tile-text {
  flex: 1;
  min-width: 0;
}
.co-tile-title {
  margin-block-end: 5px;
  overflow-wrap: anywhere;
}
.co-logo {
  flex: none;
  background: var(--app-primary);
  width: 60px;
  height: 60px;
  border-radius: 10px;
  overflow: hidden;
  display: inline-flex;
  align-items: center;
  justify-content: center;
}
.co-logo img {
  width: 60px;
  height: 60px;
  object-fit: cover;
}
.co-bottom {
  padding-block: 20px;
  border-start-start-radius: 20px;
  border-start-end-radius: 20px;
  background: var(--app-primary);
  box-shadow: 0 -5px 10px color-mix(in srgb, var(--app-focus) 10%, transparent);
}
.co-bottom.co-bottom-slim {
  padding-block: 10px 20px;
}
.co-bottom .gw-block-button {
  width: calc(100% - 40px);
  margin-inline: 20px;
  margin-block: 10px 0;
}
.co-button-text {
  display: inline-flex;
  align-items: center;
  gap: 8px;
}
.co-forward:dir(rtl) {
  transform: scaleX(-1);
}
.co-result {
  display: flex;
  flex-direction: column;
  align-items: center;
  padding: 60px 30px;
  text-align: center;
}
.co-picture {
  position: relative;
  width: 130px;
  height: 130px;
  margin-block: 50px 0;
}
.co-picture-tile {
  position: absolute;
  inset: 0;
  border-radius: 20px;
  background: linear-gradient(to top right, rgb(76 175 80), rgb(76 175 80 / 20%));
  display: flex;
  align-items: center;
  justify-content: center;
  color: var(--app-scaffold, var(--app-primary));
  font-size: 90px;
  overflow: hidden;
}
.co-disc {
  position: absolute;
  border-radius: 150px;
  background: color-mix(in srgb, var(--app-scaffold, var(--app-primary)) 15%, transparent);
}
.co-disc-a {
  width: 100px;
  height: 100px;
  inset-inline-end: -30px;
  bottom: -50px;
}
.co-disc-b {
  width: 120px;
  height: 120px;
  inset-inline-start: -20px;
  top: -50px;
}
.co-short {
  margin-block-start: 40px;
}
.co-long {
  margin-block-start: 10px;
  opacity: 0.3;
  overflow-wrap: anywhere;
}
.co-failure {
  margin-block-start: 20px;
  overflow-wrap: anywhere;
}
.co-retry {
  margin-block-start: 16px;
  padding: 10px 24px;
  border-radius: 10px;
  border: 1px solid var(--app-scheme-secondary);
  background: transparent;
  color: var(--app-scheme-secondary);
  font: inherit;
  cursor: pointer;
}
.co-spin {
  animation: co-spin 1.5s linear infinite;
}
@keyframes co-spin {
  to {
    transform: rotate(360deg);
  }
}
@media (prefers-reduced-motion: reduce) {
  .co-spin {
    animation: none;
  }
}
ion-header:has(.co-toolbar) {
  box-shadow: none;
}
ion-header:has(.co-toolbar)::after {
  display: none;
}
`;
