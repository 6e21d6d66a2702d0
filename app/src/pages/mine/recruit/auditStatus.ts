// What the audit-state screen shows for each application state.
export interface AuditView {
  picture: string;
  text: string;
  /** Refused: the reason is shown and the form may be sent again. */
  refused: boolean;
}

const VIEWS: Record<string, AuditView> = {
  "1": { picture: "/static/mine/auditStatus_ing.png", text: "您已提交技师申请，请等待客服联系", refused: false },
  "2": { picture: "/static/mine/auditStatus_success.png", text: "审核成功", refused: false },
  "3": { picture: "/static/mine/auditStatus_fail.png", text: "审核失败", refused: true },
};

/** A state outside the table shows like 0: nothing. */
export const auditView = (examStatus: string): AuditView | undefined => VIEWS[examStatus];
