// Form checks: rules and messages per field, the failures of the last check in order.
import { MOBILE_PATTERN } from "@morvessa/contract";

export type RuleTest = (value: unknown, param: unknown, data: Record<string, unknown>) => unknown;

/** Field name → rule name → parameter, in checking order. */
export type Rules = Record<string, Record<string, unknown>>;
/** Field name → rule name → text shown when that rule fails. */
export type Messages = Record<string, Record<string, string | undefined> | undefined>;

export interface ValidationError {
  field: string;
  rule: string;
  msg: string;
}

interface Method {
  test: RuleTest;
  message: (param: unknown) => string;
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string") return value.trim() === "";
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

const builtIn: Record<string, Method> = {
  required: { test: (value) => !isEmpty(value), message: () => "此项为必填项" },
  tel: { test: (value) => MOBILE_PATTERN.test(String(value)), message: () => "请输入正确的手机号" },
  email: {
    test: (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value)),
    message: () => "请输入正确的邮箱地址",
  },
  minlength: {
    test: (value, param) => (Array.isArray(value) ? value : String(value)).length >= Number(param),
    message: (param) => `最少输入${String(param)}个字符`,
  },
};

// These check a value's form; an empty value is the business of `required` alone.
const formatRules = new Set(["tel", "email", "minlength"]);

export class Validator {
  errorList: ValidationError[] = [];
  private readonly methods: Record<string, Method> = { ...builtIn };

  constructor(
    public rules: Rules,
    public messages: Messages = {},
  ) {}

  /** Registers a custom rule; the test passes when it returns a truthy value. */
  addMethod(name: string, test: RuleTest, message: string): void {
    this.methods[name] = { test, message: () => message };
  }

  /** True when every rule passes; otherwise false with errorList holding each failing field's first failure. */
  checkForm(data: object): boolean {
    const record = data as Record<string, unknown>;
    this.errorList = [];
    for (const [field, fieldRules] of Object.entries(this.rules)) {
      const failure = this.firstFailure(field, fieldRules, record);
      if (failure) this.errorList.push(failure);
    }
    return this.errorList.length === 0;
  }

  private firstFailure(
    field: string,
    fieldRules: Record<string, unknown>,
    data: Record<string, unknown>,
  ): ValidationError | undefined {
    const value = data[field];
    for (const [rule, param] of Object.entries(fieldRules)) {
      if (rule === "required" && !param) continue;
      if (formatRules.has(rule) && isEmpty(value)) continue;
      const method = this.methods[rule];
      if (!method) throw new Error(`Unknown validation rule "${rule}" on field "${field}"`);
      if (!method.test(value, param, data)) {
        return { field, rule, msg: this.messages[field]?.[rule] || method.message(param) };
      }
    }
    return undefined;
  }
}
