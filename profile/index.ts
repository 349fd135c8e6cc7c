// The profile module publishes `VTProfile` here once it is built; until then it adds nothing.
export {};
