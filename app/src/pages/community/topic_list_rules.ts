import { communityFailure } from '../../api/community/community_request';
import { andThen } from '../../foundation/service/http_result';
import type { HttpResult } from '../../api/response_result_model';
import { TopicActionType, type Topic, type TopicAction, type TopicData } from '../../api/community/topic_records';

/**
 * Applies a topic change to a list that keeps its own topic objects: an update copies
 * the counters, flags and media of the fresh topic into the listed one (its title and
 * text stay until the list reloads), a delete drops every copy. A refresh is left to
 * the caller, which reloads in its own way. True when the list changed.
 */
export function applyTopicChange(topics: Topic[], action: TopicAction | undefined): boolean {
  if (!action) return false;
  switch (action.type) {
    case TopicActionType.update: {
      const fresh = action.topic;
      if (!fresh) return false;
      const listed = topics.find((t) => t.id === action.topicId);
      if (!listed) return false;
      listed.likeStatus = fresh.likeStatus;
      listed.bookmarkStatus = fresh.bookmarkStatus;
      listed.likeCount = fresh.likeCount;
      listed.commentCount = fresh.commentCount;
      listed.collectCount = fresh.collectCount;
      listed.image = fresh.image;
      listed.video = fresh.video;
      return true;
    }
    case TopicActionType.delete: {
      const before = topics.length;
      for (let i = topics.length - 1; i >= 0; i--) if (topics[i]!.id === action.topicId) topics.splice(i, 1);
      return topics.length !== before;
    }
    default:
      return false;
  }
}

/** A topic page's topics and its number of pages; an answer without that number counts as a failed request. */
export function pagedTopics(result: HttpResult<TopicData>): HttpResult<{ records: Topic[]; pages: number }> {
  return andThen(result, (page) =>
    page.pages === undefined
      ? communityFailure('"pages" is missing')
      : { ok: true, data: { records: page.records ?? [], pages: page.pages } },
  );
}
