// The app's three agreements, as the login pages and the agreement sheet list them.
import { navigateTo } from '@/platform/router';

export const AGREEMENTS = [
  { title: '《隐私政策》', problemId: 1 },
  { title: '《Zavrin用户协议》', problemId: 2 },
  { title: '《Zavrin平台交易规则》', problemId: 3 },
] as const;

export function openAgreement(problemId: number): void {
  void navigateTo({ url: `/pages/richText/richText?problem_id=${problemId}` });
}
