/**
 * The one place a docstore request becomes what the rules judge: a document's
 * id and collection come from its path, and a query is asked of its collection.
 */
import type { RuleOperation, RuleRequest } from '../rules/rules_engine';
import { lastSegment, parentOf } from './document_store';

/** Everything a rule sees beyond the operation and where it applies. */
export type RuleFacts = Omit<RuleRequest, 'operation' | 'path' | 'id' | 'collection' | 'params'>;

/** The request for `operation` on the document at `path`, or for `query` on the collection at `path`. */
export function ruleInput(operation: RuleOperation, path: string, facts: RuleFacts): RuleRequest {
  const asksCollection = operation === 'query';
  return {
    operation,
    path,
    id: asksCollection ? '' : lastSegment(path),
    collection: asksCollection ? path : parentOf(path),
    params: {},
    ...facts,
  };
}
