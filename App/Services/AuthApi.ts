/** Sign-in and the signed-in user. */
import { bearer, requestJson } from './Http';
import type { ApiEnvelope, LegacyUserRecord, TokenRecord, UserRecord } from './Records';
import { AppConfig } from '../Config/AppConfig';

/** An organisation id counts only when it names one: absent, null, 0 and "" all mean none. */
function isOrgGiven(orgId: number | string | null | undefined): orgId is number | string {
  return orgId !== undefined && orgId !== null && orgId !== 0 && orgId !== '';
}

export function create(baseUrl: string) {
  return {
    /** The only call without a bearer: it is how the app gets one. */
    login: (email: string, password: string, orgId?: number | string | null) =>
      requestJson<ApiEnvelope<TokenRecord>>(baseUrl, {
        method: 'POST',
        path: '/v2/app/auth/token',
        body: {
          grant_type: 'client_credentials',
          client_id: email,
          client_secret: password,
          app_name: AppConfig.appName,
          app_version: AppConfig.appVersion,
          ...(isOrgGiven(orgId) ? { org_id: orgId } : {}),
        },
      }),

    getAppUser: (token: string | null) =>
      requestJson<ApiEnvelope<UserRecord>>(baseUrl, {
        path: '/v5/app/feedback/vantra/users/self',
        headers: bearer(token),
      }),

    /** The signed-in user in the older form; `mapLegacyUser` turns it into a `UserRecord`. */
    getAppUserLegacy: (token: string | null) =>
      requestJson<ApiEnvelope<LegacyUserRecord>>(baseUrl, {
        path: '/v2/app/auth/self',
        headers: bearer(token),
      }),

    /** Ends the session on the service; a token it does not know also answers success. */
    revoke: (token: string | null) =>
      requestJson<ApiEnvelope<unknown>>(baseUrl, {
        method: 'POST',
        path: '/v2/app/auth/revoke',
        headers: bearer(token),
      }),
  };
}

export type AuthApi = ReturnType<typeof create>;
