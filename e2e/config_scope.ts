/**
 * The cookie through which a browser context reads remote configuration of
 * its own from the test server (see serve_for_tests.ts).
 */
export const CONFIG_SCOPE_COOKIE = 'kovra_e2e_config_scope';
