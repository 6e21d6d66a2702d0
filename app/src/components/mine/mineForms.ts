import { api } from "@/common/api";
import { showModal } from "@/platform/feedback";

/** The toast for the change-phone input, or "" when it can be sent. */
export function changePhoneError(mobile: string, code: string): string {
  if (mobile.trim() === "") return "请输入手机号";
  if (mobile.length < 11) return "请输入完整的手机号";
  if (code.trim() === "") return "请输入验证码";
  return "";
}

/** Changes the account's number; resolves once the change is done and its dialog shown. */
export async function changePhone(mobile: string, code: string): Promise<void> {
  await api.user.editMobile({ mobile, code });
  void showModal({ title: "修改成功", showCancel: false });
}

export function inviteCodeError(inviteCode: string): string {
  return inviteCode.trim() === "" ? "请输入邀请码" : "";
}

export async function bindInviteCode(inviteCode: string): Promise<void> {
  await api.user.addInviteCode({ invite_code: inviteCode });
  void showModal({ title: "绑定成功", showCancel: false });
}
