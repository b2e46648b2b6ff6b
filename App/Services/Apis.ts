/*
 * Builds the four API clients on one base address and, when a session watch is given, passes each
 * of them through watchSession with that same watch.
 */
import * as AuthApi from './AuthApi';
import * as FeedbackApi from './FeedbackApi';
import * as ImageApi from './ImageApi';
import * as PushApi from './PushApi';
import { watchSession, type SessionWatch } from './SessionWatch';
import type { Apis } from '../Workers/WorkerTable';

/** The API objects; with a watch, each reports a session the service ended. */
export function createApis(baseUrl: string, watch?: SessionWatch): Apis {
  const apis: Apis = {
    auth: AuthApi.create(baseUrl),
    feedback: FeedbackApi.create(baseUrl),
    image: ImageApi.create(baseUrl),
    push: PushApi.create(baseUrl),
  };
  // Without a watch the clients go out unwrapped, so nobody is told of an ended session.
  if (!watch) return apis;
  return {
    auth: watchSession(apis.auth, watch),
    feedback: watchSession(apis.feedback, watch),
    image: watchSession(apis.image, watch),
    push: watchSession(apis.push, watch),
  };
}
