/** The signed-in user's profile picture. */
import { bearer, requestJson } from './Http';
import type { ApiEnvelope } from './Records';

export function create(baseUrl: string) {
  return {
    /** `imageBase64` is JPEG data; the reply's `Data` is the new picture's address. */
    setProfileImage: (imageBase64: string, token: string | null) =>
      requestJson<ApiEnvelope<string>>(baseUrl, {
        method: 'POST',
        path: '/v1/app/pictora',
        headers: bearer(token),
        body: { ImageBase64: imageBase64, Type: 'jpg' },
      }),
  };
}

export type ImageApi = ReturnType<typeof create>;
