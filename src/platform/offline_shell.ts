// Phones carry their code with them: there is no web worker to start.
export function startOfflineShell(): void {}
