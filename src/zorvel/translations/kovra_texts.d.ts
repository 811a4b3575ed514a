/** One language's interface texts by key, made by the bundler from the translation table (see metro.config.js). */
declare module 'kovra-texts/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
