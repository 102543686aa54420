// The volunteer list: the reply of a volunteers read, written into `listFriends`.

export function friendAssistPage_GetFriends(_reply: unknown): void {}
