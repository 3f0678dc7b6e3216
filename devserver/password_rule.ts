/** 6 to 16 characters with at least two of: letters, digits, other characters. */
export function passwordRuleError(password: string): string | null {
  if (password.length < 6 || password.length > 16) return '密码长度应为6-16位';
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(password)).length;
  return kinds < 2 ? '密码至少包含大小写字母、数字、特殊字符中的两种' : null;
}
