/** Looks of the conversation list and the chat page; logical sides, so "ar" mirrors them. */
export const MESSAGES_CSS = `
.messages-list { display: flex; flex-direction: column; gap: 7px; padding: 10px 0 20px; }
.message-item { position: relative; margin-inline: 20px; }
.message-item-behind {
  position: absolute; inset: 0; border-radius: 10px; background: #f44336; color: #fff;
  display: flex; align-items: center; justify-content: flex-end; padding-inline: 20px;
  font-size: 24px;
}
.message-item-card {
  position: relative; display: flex; gap: 15px; align-items: center; padding: 12px;
  cursor: pointer; touch-action: pan-y; user-select: none; color: var(--app-main);
}
.message-item-picture, .message-item-picture img {
  width: 60px; height: 60px; border-radius: 10px; object-fit: cover; flex: none;
  display: flex; align-items: center; justify-content: center; font-size: 28px;
}
.message-item-texts { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
.message-item-line { display: flex; gap: 8px; align-items: flex-start; }
.message-item-name {
  flex: 1; min-width: 0; font-size: 15px; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; color: var(--app-main);
}
.message-item-last {
  flex: 1; min-width: 0; font-size: 13px; color: var(--app-second); overflow: hidden;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-word;
}
.message-item-last ion-icon { vertical-align: middle; }
.message-item-time { flex: none; font-size: 11px; color: var(--app-accent); }
.messages-sentinel { height: 1px; }
.messages-failure {
  min-height: 300px; display: flex; align-items: center; justify-content: center;
  padding: 20px; text-align: center; font-size: 14px; color: var(--app-second);
}

.chats-toolbar { --background: var(--app-primary); --color: var(--app-scheme-on-background, inherit); }
.chats-content { --background: var(--app-scaffold, var(--app-primary)); --color: var(--app-main); }
.chats-page { display: flex; flex-direction: column; height: 100%; }
.chats-list {
  flex: 1; min-height: 0; overflow-y: auto; display: flex; flex-direction: column-reverse;
  gap: 10px; padding: 10px 0;
}
.chats-list.empty { flex-direction: column; justify-content: center; }
.chats-failure {
  margin: 0; padding: 20px; text-align: center; font-size: 14px; color: var(--app-second);
}
.chats-uploading { display: flex; justify-content: center; padding: 6px; }
.chats-input {
  display: flex; align-items: center; gap: 4px; padding: 6px 10px; background: var(--app-primary);
  box-shadow: 0 -4px 10px color-mix(in srgb, var(--app-focus) 10%, transparent);
}
.chats-input label, .chats-input button {
  flex: none; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center;
  font-size: 22px; color: var(--app-accent); background: none; border: 0; cursor: pointer;
}
.chats-input input[type='file'] { display: none; }
.chats-field {
  flex: 1; min-width: 0; height: 40px; border: 0; outline: none; background: transparent;
  color: var(--app-main); font: inherit; font-size: 15px;
}
.chat-item { display: flex; flex-direction: column; padding-inline: 20px; }
.chat-item.sent { align-items: flex-end; }
.chat-item.received { align-items: flex-start; }
.chat-bubble {
  display: flex; gap: 10px; align-items: flex-start; max-width: 85%; padding: 10px 12px;
  border-radius: 10px;
}
.chat-item.sent .chat-bubble {
  background: color-mix(in srgb, var(--app-focus) 20%, transparent);
  border-start-end-radius: 0; color: var(--app-main);
}
.chat-item.received .chat-bubble {
  background: var(--app-scheme-secondary); border-start-start-radius: 0; color: var(--app-primary);
}
.chat-column { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.chat-item.sent .chat-column { align-items: flex-end; }
.chat-name { font-weight: 600; font-size: 14px; }
.chat-name.large { font-size: 16px; }
.chat-text { font-size: 16px; white-space: pre-wrap; word-break: break-word; }
.chat-avatar, .chat-avatar img {
  width: 42px; height: 42px; border-radius: 50%; object-fit: cover; flex: none;
  display: flex; align-items: center; justify-content: center; font-size: 24px;
}
.chat-picture { display: block; width: 220px; max-width: 100%; height: 200px; border-radius: 10px; }
.chat-picture img { width: 100%; height: 200px; object-fit: cover; border-radius: 10px; }
.chat-picture.failed { display: flex; align-items: center; justify-content: center; font-size: 32px; }
.chat-time { margin-top: 4px; font-size: 11px; color: var(--app-accent); white-space: nowrap; }
`;
