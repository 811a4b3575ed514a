/**
 * The longest text a catalogue search takes, in UTF-16 code units (what a text
 * field counts). Matching a word against every term is the costly part of a
 * search; a text of thousands of different words would hold a search thread for
 * seconds, so the platform refuses longer texts and the search fields stop there.
 */
export const MAX_QUERY_LENGTH = 512;
