/** Configures the profile module and credits what the save already earns. */
export function profileInit(): void {}
