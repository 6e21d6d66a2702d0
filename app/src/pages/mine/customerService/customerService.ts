// The in-app help chat: frequent questions and a conversation kept on the phone; nothing is sent anywhere.
import { computed, nextTick, ref } from "vue";
import { toast } from "@/common/toast";

export interface Question {
  id: number;
  name: string;
}

/**
 * isSelf marks the customer's own messages; id also names the message's element on the page.
 */
export interface ChatMessage {
  id: number;
  content: string;
  isSelf: boolean;
}

export const QUESTIONS: readonly Question[] = [
  { id: 1, name: "如何预约技师上门服务？" },
  { id: 2, name: "订单可以取消吗？" },
  { id: 3, name: "技师多久能到达？" },
  { id: 4, name: "如何申请退款？" },
  { id: 5, name: "余额充值后可以退吗？" },
  { id: 6, name: "如何开具发票？" },
];

/** Ten sample messages, the customer's and the service's in turn. */
export const SAMPLE_MESSAGES: readonly ChatMessage[] = [
  "你好，想预约今晚的推拿",
  "您好，请在首页选择项目和技师，再选择上门时间即可",
  "技师可以自带按摩床吗？",
  "可以的，技师会携带服务所需的用品上门",
  "服务时长可以加钟吗？",
  "服务进行中可在订单详情里添加服务",
  "付款支持哪些方式？",
  "支持余额支付和微信支付",
  "好的，谢谢",
  "不客气，祝您生活愉快",
].map((content, index) => ({ id: index + 1, content, isSelf: index % 2 === 0 }));

/**
 * How many questions show while the list is folded.
 */
export const SHOWN_QUESTIONS = 3;
/**
 * The page's elements and the scroll target must both use this name: message 10 becomes msgItem10.
 */
export const msgElementId = (message: ChatMessage) => `msgItem${message.id}`;

/**
 * now supplies the ids of new messages and can be replaced by the caller; the clock's values lie
 * far above the samples' 1 to 10.
 */
export function useHelpChat(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  // Copies, so that a chat never changes the shared constants.
  const questionList = ref<Question[]>([...QUESTIONS]);
  const msgList = ref<ChatMessage[]>([...SAMPLE_MESSAGES]);
  const msg = ref("");
  const showMore = ref(false);
  const scrollIntoView = ref("");
  const shownQuestions = computed(() => (showMore.value ? questionList.value : questionList.value.slice(0, SHOWN_QUESTIONS)));

  async function scrollToLast(): Promise<void> {
    // The new message has no element until Vue has rendered; scrolling sooner would name one that
    // does not exist.
    await nextTick();
    const last = msgList.value.at(-1);
    if (last) scrollIntoView.value = msgElementId(last);
  }

  /** A typed message clears the input; a tapped question leaves what stands there. */
  async function send(text: string, questionId?: number): Promise<void> {
    if (text.trim() === "") return toast("请输入内容", { icon: "none" });
    msgList.value = [...msgList.value, { id: now(), content: text, isSelf: true }];
    // Only ask passes an id, so a missing one means the text came from the input.
    if (questionId === undefined) msg.value = "";
    await scrollToLast();
  }

  return {
    questionList,
    msgList,
    msg,
    showMore,
    scrollIntoView,
    shownQuestions,
    scrollToLast,
    // Reads the input at the moment of sending.
    sendInput: () => send(msg.value),
    ask: (question: Question) => send(question.name, question.id),
  };
}
