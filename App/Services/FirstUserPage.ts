/**
 * The Give list's first page, asked for at start on a remembered sign-in, before the list's
 * worker is there to ask (in a browser it comes with the second script). The worker's own call
 * for that page then takes this one's reply over: one request, whose reply or failure reaches
 * the worker as if its own call had sent it, and at the same moment, so whatever watches the
 * replies sees it then too.
 */
import { buildUrl, sendRequest, type HttpRequest, type SentReply } from './HttpSend';
import { AppConfig } from '../Config/AppConfig';

let asked: { key: string; reply: Promise<SentReply> } | null = null;

/** What tells two requests apart: the address with its query, and the headers. */
const keyOf = (baseUrl: string, { method = 'GET', path, query, headers }: HttpRequest) =>
  JSON.stringify([method, buildUrl(baseUrl, path, query), headers ?? {}]);

/** Sends `request` now, for the list's first call to take over. */
export function askFirstUserPage(baseUrl: string, request: HttpRequest): void {
  asked = {
    key: keyOf(baseUrl, request),
    reply: sendRequest(baseUrl, request, AppConfig.requestTimeoutMs),
  };
}

/**
 * The reply to the page asked for at start when `request` is that very page, else null. Only
 * the first call after the start may take it: a later one (a page scrolled to, a filter chosen)
 * would get an old answer.
 */
export function takeFirstUserPage(
  baseUrl: string,
  request: HttpRequest,
): Promise<SentReply> | null {
  const taken = asked;
  asked = null;
  return taken && taken.key === keyOf(baseUrl, request) ? taken.reply : null;
}
