// The canvas screens; painted by the screens step, blank until then.

export function drawLobby(): void {}
export function drawLoad(): void {}
export function drawDrop(): void {}
export function drawResult(): void {}
