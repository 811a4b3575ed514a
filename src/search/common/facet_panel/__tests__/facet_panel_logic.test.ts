/*
 * Pins down the panel's decisions without rendering anything: the filter strings built from panel
 * state, the rows and hints read from a facet answer, and the order in which answers to
 * overlapping requests are applied. The filter and reading tests call pure functions on literal
 * states and bodies. The request tests drive a FacetAnswers with a fake call, so the test itself
 * decides when and in what order requests are answered. Filters are compared as whole strings, so
 * clause order, quoting and spacing are part of what is checked.
 */
import { FacetAnswers, type FacetCall } from '../facet_answers';
import { EMPTY_PANEL, facetRequestFilter, facetRows, panelFilter, rangeHint, toggleFacet, type FacetPanelState } from '../facet_panel_logic';

const renaultPeugeotDiesel2015: FacetPanelState = {
  ...EMPTY_PANEL,
  brands: [
    { language: 'fr', value: 'Renault' },
    { language: 'fr', value: 'Peugeot' },
  ],
  fuels: [{ language: 'fr', value: 'Diesel' }],
  yearMin: '2015',
};

describe('the filter of the panel', () => {
  // Clauses come out in a fixed order, whatever was filled in first: brands, fuels, mileage,
  // years, waiting. Bounds lose their non-digits before they are parsed, so '20 OR 1' becomes 201
  // and cannot add a clause, and '007' becomes 7.
  it.each<[string, FacetPanelState, string]>([
    ['nothing chosen', EMPTY_PANEL, "status.fr: 'Attente'"],
    ['only a highest mileage', { ...EMPTY_PANEL, mileageMax: '80000' }, "kilometrage <= 80000 AND status.fr: 'Attente'"],
    ['a fuel ticked in English', { ...EMPTY_PANEL, fuels: [{ language: 'en', value: 'Petrol' }] }, "(carburant.en: 'Petrol') AND status.fr: 'Attente'"],
    [
      'two brands, a fuel and a first year',
      renaultPeugeotDiesel2015,
      "(marque.fr: 'Renault' OR marque.fr: 'Peugeot') AND (carburant.fr: 'Diesel') AND annee >= 2015 AND status.fr: 'Attente'",
    ],
    ['a lowest year above the highest is sent as typed', { ...EMPTY_PANEL, yearMin: '2020', yearMax: '2010' }, "annee >= 2020 AND annee <= 2010 AND status.fr: 'Attente'"],
    ['bounds are numbers written back', { ...EMPTY_PANEL, mileageMin: '007', yearMax: '20 OR 1' }, "kilometrage >= 7 AND annee <= 201 AND status.fr: 'Attente'"],
    [
      'values ticked in two languages each name their own',
      { ...EMPTY_PANEL, brands: [{ language: 'fr', value: 'Autre' }, { language: 'ar', value: 'رينو' }] },
      "(marque.fr: 'Autre' OR marque.ar: 'رينو') AND status.fr: 'Attente'",
    ],
    ['a quote in a value stays inside it', { ...EMPTY_PANEL, brands: [{ language: 'en', value: "Land' OR marque.en: 'x" }] }, "(marque.en: 'Land\\' OR marque.en: \\'x') AND status.fr: 'Attente'"],
  ])('%s', (_name, state, filter) => {
    expect(panelFilter(state)).toBe(filter);
  });

  it('ticks in the interface language and unticks back to the earlier filter', () => {
    const ticked = toggleFacet(EMPTY_PANEL, 'brands', 'fr', 'Dacia');
    expect(ticked.brands).toEqual([{ language: 'fr', value: 'Dacia' }]);
    // The same text in another interface language is another value.
    expect(toggleFacet(ticked, 'brands', 'en', 'Dacia').brands).toHaveLength(2);
    // Unticking leaves an empty list, which adds no clause, so the filter is the waiting clause
    // alone again.
    expect(panelFilter(toggleFacet(ticked, 'brands', 'fr', 'Dacia'))).toBe(panelFilter(EMPTY_PANEL));
  });

  it('asks the counts of every waiting car of the running sales, none when no sale runs', () => {
    expect(facetRequestFilter(['101', '102'])).toBe("status.en: 'Waiting' AND (car_id: '101' OR car_id: '102')");
    // An empty list still yields a car clause; without one the request would count every waiting
    // car.
    expect(facetRequestFilter([])).toBe("status.en: 'Waiting' AND car_id: '-999999'");
  });
});

describe('what the panel reads from a facet answer', () => {
  // 'marque.fr' is one key containing a dot, not a path through nested objects.
  const body = { facets: { 'marque.fr': { Renault: 2, Dacia: 1 } }, facets_stats: { annee: { min: 2015, max: 2021 } } };
  it('lists the values of an attribute in the answer order, none without the facet', () => {
    expect(facetRows(body, 'marque.fr')).toEqual([
      { value: 'Renault', count: 2 },
      { value: 'Dacia', count: 1 },
    ]);
    expect(facetRows(body, 'carburant.fr')).toEqual([]);
    expect(facetRows(null, 'marque.fr')).toEqual([]);
  });

  it('hints the lowest and highest values, nothing where the answer has none', () => {
    // The last body is a string rather than an object, which must read as an answer without
    // statistics instead of throwing.
    expect([rangeHint(body, 'yearMin'), rangeHint(body, 'yearMax'), rangeHint(body, 'mileageMin'), rangeHint('', 'yearMin')]).toEqual(['2015', '2021', '', '']);
  });
});

describe('the facet requests', () => {
  // Stands in for the service: it records each filter and leaves the promise open until the test
  // calls that entry's answer.
  function heldCalls() {
    const calls: { filters: string; answer: (body: unknown, succeeded?: boolean) => void }[] = [];
    const call: FacetCall = (filters) =>
      new Promise((resolve) => calls.push({ filters, answer: (decodedBody, succeeded = true) => resolve({ decodedBody, succeeded }) }));
    return { call, calls };
  }

  it('shows only the answer to the latest request, and keeps a good answer over a later failure', async () => {
    const service = heldCalls();
    const answers = new FacetAnswers(service.call);
    const older = answers.ask(['101']);
    const newer = answers.ask(['101', '102']);
    // The second request is answered first and applied; the first one then arrives with an
    // outdated ticket and must not replace Renault with Dacia.
    service.calls[1].answer({ facets: { 'marque.fr': { Renault: 2 } } });
    await newer;
    service.calls[0].answer({ facets: { 'marque.fr': { Dacia: 1 } } });
    await older;
    expect(answers.getState()).toEqual({ body: { facets: { 'marque.fr': { Renault: 2 } } }, answered: true });

    const failing = answers.ask(['101']);
    // This request is the latest, so its ticket does not drop it; the earlier rows stay because a
    // failure has no body.
    service.calls[2].answer({ message: 'down' }, false);
    await failing;
    expect(facetRows(answers.getState().body, 'marque.fr')).toEqual([{ value: 'Renault', count: 2 }]);
  });

  it('counts a failed first request as answered with no rows', async () => {
    // The rejection is caught inside ask, so awaiting it does not throw.
    const answers = new FacetAnswers(() => Promise.reject(new Error('offline')));
    await answers.ask([]);
    expect(answers.getState()).toEqual({ body: null, answered: true });
  });
});
