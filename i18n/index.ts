// The localisation layer publishes `VTI18N` here once it is built; until then it adds nothing.
export {};
