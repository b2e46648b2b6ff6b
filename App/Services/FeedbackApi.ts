/** Users, feedback, meetings and streams. Every call carries the bearer token. */
import { takeFirstUserPage } from './FirstUserPage';
import { bearer, readJson, requestJson, type Query } from './Http';
import type {
  ApiEnvelope,
  FilterRecord,
  LeaderboardRecord,
  LiveMeetingRecord,
  MeetingRecord,
  ResponseRecord,
  ServerFilterRecord,
  StatsRecord,
  TagRecord,
  UserPageRecord,
  UserRecord,
} from './Records';
import { userPageRequest } from './UserPageRequest';
import { AppConfig } from '../Config/AppConfig';
import { DevConfig } from '../Config/DevConfig';

type Token = string | null;
type Id = number | string;

/**
 * Where today's live meetings are asked for: the development service only when the app is built
 * against it, otherwise the production service, whatever address the object was made with.
 */
export function liveMeetingBase(baseUrl: string): string {
  return baseUrl === DevConfig.devBaseUrl ? baseUrl : AppConfig.baseUrl;
}

export type AppFeedbackUser = Pick<UserRecord, 'UserId' | 'FirstName' | 'LastName' | 'Email'>;

export function create(baseUrl: string) {
  const get = <T>(path: string, token: Token, query?: Query) =>
    requestJson<ApiEnvelope<T>>(baseUrl, { path, query, headers: bearer(token) });

  const post = <T>(path: string, token: Token, body: Record<string, unknown>) =>
    requestJson<ApiEnvelope<T>>(baseUrl, { method: 'POST', path, body, headers: bearer(token) });

  return {
    /** One page of colleagues; a filter whose `Field` is empty ("All") filters nothing. */
    getUsers: (
      offset: number,
      limit: number,
      filter: Pick<FilterRecord, 'Field' | 'Value'> | null | undefined,
      token: Token,
    ) => {
      const request = userPageRequest(offset, limit, filter, token);
      // The first page may be on its way already, asked for at start.
      const early = takeFirstUserPage(baseUrl, request);
      return early
        ? readJson<ApiEnvelope<UserPageRecord>>('GET', early)
        : requestJson<ApiEnvelope<UserPageRecord>>(baseUrl, request);
    },

    getUser: (userId: Id, token: Token) =>
      get<UserPageRecord>('/v5/app/feedback/users', token, [['fq', `UserId:${userId}`]]),

    searchUsers: (query: string, token: Token) =>
      get<UserPageRecord>('/v5/app/feedback/users', token, [
        ['q', encodeURIComponent(query)],
        ['limit', 50],
      ]),

    /** The users who took part in a meeting between the two dates. */
    getEventUsers: (tagId: Id, startDate: string, endDate: string, token: Token) =>
      get<UserPageRecord>('/v5/app/feedback/users', token, [
        ['TagId', tagId],
        ['StartDate', startDate],
        ['EndDate', endDate],
      ]),

    getFilters: (token: Token) =>
      get<ServerFilterRecord[]>('/v5/app/feedback/users/filters', token),

    /**
     * `tag` is the meeting's name, or null for feedback outside a meeting. The feedback screen
     * checks rating and comment before it posts; the call sends them as given.
     */
    giveFeedback: (
      rating: number | null,
      comment: string | null,
      recipientId: Id,
      tag: string | null | undefined,
      token: Token,
    ) =>
      post<unknown>('/v5/app/feedback/responses', token, {
        Rating: rating,
        Comment: comment,
        Tags: [tag],
        RecipientId: recipientId,
      }),

    /** The signed-in user's earlier feedback to this person. */
    getFeedbackForUser: (userId: Id, token: Token) =>
      get<ResponseRecord[] | null>(`/v5/app/feedback/vantra/users/${userId}/hasvoted`, token),

    getRecentTags: (token: Token, userId: Id, limit: number) =>
      get<TagRecord[] | null>(`/v5/app/feedback/vantra/users/${userId}/tags/recent`, token, [
        ['limit', limit],
      ]),

    getRecommendedTags: (token: Token, userId: Id) =>
      get<TagRecord[]>(`/v2/app/feedback/user/relevanttags/${userId}`, token, [['tagTypeId', 1]]),

    createMeetingTag: (token: Token, name: string) =>
      post<unknown>('/v5/app/feedback/vantra/promotedtags', token, { Tags: [name] }),

    getMeetings: (token: Token) => get<MeetingRecord[]>('/v5/app/feedback/vantra/meetings', token),

    getLeaderboard: (tagId: Id, startDate: string, endDate: string, token: Token) =>
      get<LeaderboardRecord[]>('/v5/app/feedback/leaderboard', token, [
        ['TagId', tagId],
        ['StartDate', startDate],
        ['EndDate', endDate],
      ]),

    getFeedbackStream: (offset: number, limit: number, token: Token) =>
      get<ResponseRecord[] | null>('/v5/app/feedback/vantra/stream', token, [
        ['Offset', offset],
        ['Limit', limit],
      ]),

    /** `thumbValue`: 1 up, -1 down, 0 to take a vote back. */
    setFeedbackThumb: (responseId: Id, thumbValue: number, token: Token) =>
      post<unknown>('/v2/app/feedback/comment/thumb', token, {
        ResponseId: responseId,
        ThumbValue: thumbValue,
      }),

    /** Without a meeting the caller passes `tagId` 0 and the empty `date`. */
    getUserStats: (userId: Id, tagId: Id, date: string, token: Token) =>
      get<StatsRecord>(`/v5/app/feedback/vantra/users/${userId}/stats`, token, [
        ['TagId', tagId],
        ['Date', date],
      ]),

    getUserStream: (userId: Id, offset: number, limit: number, token: Token) =>
      get<ResponseRecord[] | null>(`/v5/app/feedback/vantra/users/${userId}/stream`, token, [
        ['Offset', offset],
        ['Limit', limit],
      ]),

    /** The feedback a person received under one meeting; `date` is the meeting's first day. */
    getUserTagStream: (
      userId: Id,
      tagId: Id,
      date: string,
      offset: number,
      limit: number,
      token: Token,
    ) =>
      get<ResponseRecord[] | null>(
        `/v5/app/feedback/vantra/users/${userId}/tags/${tagId}/date/${date}`,
        token,
        [
          ['Offset', offset],
          ['Limit', limit],
        ],
      ),

    /** The signed-in user's own feedback to others. */
    getFeedbackGiven: (token: Token, offset?: number | null, limit?: number | null) =>
      get<ResponseRecord[] | null>('/v5/app/feedback/vantra/responses/given', token, [
        ['Offset', offset ?? 0],
        ['Limit', limit ?? 20],
      ]),

    submitAppFeedback: (comment: string, user: AppFeedbackUser, token: Token) =>
      post<unknown>('/v2/app/feedback/report/send', token, {
        UserId: user.UserId,
        FirstName: user.FirstName,
        LastName: user.LastName,
        Email: user.Email,
        Type: 'Bug',
        Comment: comment,
        App: 'Feedback Vantra',
      }),

    getLiveMeeting: (token: Token) =>
      requestJson<ApiEnvelope<LiveMeetingRecord[] | null>>(liveMeetingBase(baseUrl), {
        path: '/v1/app/orvex/todaymeetings',
        headers: bearer(token),
      }),
  };
}

export type FeedbackApi = ReturnType<typeof create>;
