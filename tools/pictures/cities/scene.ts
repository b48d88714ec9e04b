/** One city's picture: gradient and other definitions, then the layers back to front. */
export type Scene = () => { defs: string; body: string };
