/**
 * What a catalogue search asks of the search service for each hit: the
 * attributes the result cards read. The text is sent as it is (a JSON array);
 * the platform's tests and benchmark send the same one.
 */
export const SEARCH_HIT_ATTRIBUTES_PARAM =
  '["currentBid","maxBidUID","status.en","status.ar","status.fr","car_id","image", "carburant","marque", "annee","marque","modele","version","kilometrage","startDate", "selling_price","car_id_numeric"]';
