/**
 * The fixed calls of the app: the listings search and its facets, the
 * rejection e-mail, the live-video calls and the sale reports. The service
 * secrets stay on the platform: where a call would carry the notification key
 * or the live-video credential, it carries the caller's ID token instead, and
 * the services check that caller.
 */
import { publicSettings } from '../../zorvel/public_settings';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, type ApiCallOptions, type ApiValues } from './api_manager';
import { callerIdToken, platformBaseUrl } from './backend_connection';
import { REJECTION_EMAIL_BODY, REJECTION_EMAIL_SUBJECT } from '../schema/contracts/account_admin';
import type { PrivateCallName } from '../schema/contracts/callables';
import { SEARCH_HIT_ATTRIBUTES_PARAM } from '../schema/contracts/search';

/** The fields the catalogues read from a hit, as the search service expects the list, character for character. */
export const LISTING_ATTRIBUTES_TO_RETRIEVE = SEARCH_HIT_ATTRIBUTES_PARAM;

export { REJECTION_EMAIL_BODY } from '../schema/contracts/account_admin';

export const LIVE_STREAM_RECONNECT_BODY = '{\n"reconnect_window": 1800,\n"use_slate_for_standard_latency": true\n}';

/** The caller's ID token under `scheme` ("Basic" where the service credential would go); nothing when signed out. */
async function callerHeader(scheme: 'Basic' | 'Bearer'): Promise<Record<string, string>> {
  const token = await callerIdToken();
  return token ? { Authorization: `${scheme} ${token}` } : {};
}

/** A read of the search service's listings index. */
function searchCall(callName: string, params: ApiValues): Promise<ApiCallResponse> {
  const settings = publicSettings();
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl: `${platformBaseUrl()}${settings.searchPath}/1/indexes/listings`,
    callType: ApiCallType.GET,
    headers: { 'X-Algolia-API-Key': settings.searchApiKey, 'X-Algolia-Application-Id': settings.searchApplicationId },
    params,
  });
}

type LiveVideoRequest = Pick<ApiCallOptions, 'callType' | 'params' | 'body' | 'bodyType'>;

/** A request to the live-video service's REST interface at `path`, carrying the caller's token. */
async function liveVideoCall(callName: string, path: string, request: LiveVideoRequest): Promise<ApiCallResponse> {
  const apiUrl = `${platformBaseUrl()}${publicSettings().liveVideoPath}/video/v1${path}`;
  return ApiManager.instance.makeApiCall({ callName, apiUrl, headers: await callerHeader('Basic'), ...request });
}

/** A live-video request the callable function makes for the caller, under its name there. */
async function proxiedCall(callName: PrivateCallName, variables: Record<string, string>): Promise<ApiCallResponse> {
  return ApiCallResponse.fromCloudCallResponse(await makeCloudCall('zvPrivateApiCall', { callName, variables }));
}

/** A call of the platform's HTTP function `name`, carrying the caller's token; `body` is its JSON body, if it has one. */
async function functionCall(callName: string, name: string, body?: string): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl: `${platformBaseUrl()}/functions/${name}`,
    callType: ApiCallType.POST,
    headers: { ...(await callerHeader('Bearer')), 'Content-Type': 'application/json' },
    ...(body === undefined ? { bodyType: BodyType.NONE } : { body, bodyType: BodyType.JSON }),
  });
}

export interface ListingsSearchParams {
  filters: string;
  query: string;
  page?: number;
  hitsPerPage?: number;
}

export class ListingsSearchCall {
  static call({ filters, query, page = 0, hitsPerPage = 20 }: ListingsSearchParams): Promise<ApiCallResponse> {
    return searchCall('ListingsSearch', { query, filters, attributesToHighlight: '[]', attributesToRetrieve: LISTING_ATTRIBUTES_TO_RETRIEVE, page, hitsPerPage });
  }
}

export class FacetListingsCall {
  call(filters: string): Promise<ApiCallResponse> {
    return searchCall('facetListings', { attributesToHighlight: '[]', filters, facets: '*' });
  }
}

export class AlgoliaGroup {
  static readonly facetListingsCall = new FacetListingsCall();
}

export class SendEmailCall {
  async call(email: string): Promise<ApiCallResponse> {
    const settings = publicSettings();
    return ApiManager.instance.makeApiCall({
      callName: 'sendEmail',
      apiUrl: `${platformBaseUrl()}${settings.notificationPath}/api/v1/notifications`,
      callType: ApiCallType.POST,
      headers: { ...(await callerHeader('Basic')), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: {
        app_id: settings.notificationAppId,
        email_subject: REJECTION_EMAIL_SUBJECT,
        email_body: REJECTION_EMAIL_BODY,
        'include_email_tokens[]': email,
      },
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
    });
  }
}

export class OneSignalGroup {
  static readonly sendEmailCall = new SendEmailCall();
}

export class MuxUpdateLiveStreamCall {
  static call(liveStreamId: string): Promise<ApiCallResponse> {
    return liveVideoCall('MuxUpdateLiveStream', `/live-streams/${liveStreamId}`, {
      callType: ApiCallType.PATCH,
      body: LIVE_STREAM_RECONNECT_BODY,
      bodyType: BodyType.JSON,
    });
  }
}

export class ListLiveStreamsCall {
  static call(): Promise<ApiCallResponse> {
    return liveVideoCall('ListLiveStreams', '/live-streams', { callType: ApiCallType.GET, params: { status: 'idle' } });
  }
}

export class MUXGetLiveStreamIDCall {
  static call(playbackId: string): Promise<ApiCallResponse> {
    return proxiedCall('MUXGetLiveStreamIDCall', { playbackId });
  }

  /** The live stream that owns the playback id; null when the answer has none. */
  static liveStreamID(body: unknown): string | null {
    const object = (body as { data?: { object?: { id?: unknown } } } | null)?.data?.object;
    const id = object?.id;
    return id === undefined || id === null ? null : String(id);
  }
}

export class MUXGetPastLiveStreamCall {
  static call(streamId: string): Promise<ApiCallResponse> {
    return proxiedCall('MUXGetPastLiveStreamCall', { streamId });
  }
}

export class GenerateAuctionReportCall {
  static call(auctionType: string): Promise<ApiCallResponse> {
    // Callers pass one of two fixed sale kinds; JSON.stringify keeps any other text from breaking the body.
    return functionCall('GenerateAuctionReport', 'generateAuctionReport', `{\n"auctionType": ${JSON.stringify(auctionType)}\n}`);
  }
}

export class GenerateAuctionReportForHybridTypeCall {
  static call(): Promise<ApiCallResponse> {
    return functionCall('GenerateAuctionReportForHybridType', 'generateAuctionReportForHybridType');
  }
}
