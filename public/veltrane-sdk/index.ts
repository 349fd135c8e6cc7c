// The account kit publishes `Veltrane` here once it is built; until then it adds nothing.
export {};
