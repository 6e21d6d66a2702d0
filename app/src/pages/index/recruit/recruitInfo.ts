/** The fixed rich text of the BD recruitment and company profile screens. */
export const RECRUIT_INFO = "这是段富文本内容!!!!";
