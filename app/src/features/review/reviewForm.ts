// What writing and editing a review share: the checks of the score and the text.
import type { CommentInfo } from "@morvessa/contract";
import { Validator } from "@/common/validator";

const SCORE_MISSING = "请选择评分";
const CONTENT_MISSING = "评论内容必填";
const LABEL_MISSING = "请至少选择一项技师标签";

/** The review's checks; the writing screen also asks for a label. */
export function reviewValidator(options: { labels: boolean }): Validator {
  const rules: Record<string, Record<string, unknown>> = {
    score: { required: true, score: true },
    content: { required: true },
  };
  const messages: Record<string, Record<string, string>> = {
    score: { required: SCORE_MISSING },
    content: { required: CONTENT_MISSING },
  };
  if (options.labels) {
    rules.label = { required: true, label: true };
    messages.label = { required: LABEL_MISSING };
  }
  const validator = new Validator(rules, messages);
  validator.addMethod("score", (value) => Number(value) !== 0, SCORE_MISSING);
  validator.addMethod("label", (value) => Array.isArray(value) && value.length > 0, LABEL_MISSING);
  return validator;
}

/** The score as the star row's number shows it while the customer chooses: "4.0". */
export const scoreText = (score: number) => `${score}.0`;

/** A review before its record has arrived. */
export const emptyCommentInfo = (): CommentInfo => ({
  id: 0,
  avatar: "",
  tech_name: "",
  times: "",
  score: 0,
  content: "",
  label: [],
  is_anonymous: 0,
  appeal_content: "",
});
