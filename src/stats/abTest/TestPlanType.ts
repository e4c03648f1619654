/** The A/B tests the app knows, in resolution order; each value is the plan key of its stored entries. */
export enum TestPlanType {
  matting_test = 'matting_test',
  /** Kept so older callers build; no layer is configured for it, so it never has a group. */
  cancel_free_photo_test = 'cancel_free_photo_test',
  price_test = 'price_test',
  pay_click_test = 'pay_click_test',
}

/** Every plan, in order. */
export const TEST_PLAN_TYPES: readonly TestPlanType[] = [
  TestPlanType.matting_test,
  TestPlanType.cancel_free_photo_test,
  TestPlanType.price_test,
  TestPlanType.pay_click_test,
];

const testNames: Readonly<Record<TestPlanType, { ios: string; android: string } | null>> = {
  [TestPlanType.matting_test]: { ios: 'ios_matting_test', android: 'android_matting_test' },
  [TestPlanType.cancel_free_photo_test]: null,
  [TestPlanType.price_test]: { ios: 'ios_price_test', android: 'android_price_test' },
  [TestPlanType.pay_click_test]: { ios: 'ios_pay_click_test', android: 'android_pay_click_test' },
};

/** The "lid" of a plan's layer on the running platform (web counts as Android); null for a plan without one. */
export function testNameOf(plan: TestPlanType, isIOS: boolean): string | null {
  const names = testNames[plan];
  if (!names) return null;
  return isIOS ? names.ios : names.android;
}

/** The plan whose layer has this "lid" on the running platform. */
export function planOfTestName(testName: string | null, isIOS: boolean): TestPlanType | null {
  if (testName === null) return null;
  return TEST_PLAN_TYPES.find((plan) => testNameOf(plan, isIOS) === testName) ?? null;
}

/** The group ids the app compares with. */
export const AbGroupIds = {
  newMatting: 'new_matting',
  priceTest1: 'price_test1',
  priceTest2: 'price_test2',
  clickTest1: 'click_test1',
  clickTest2: 'click_test2',
  clickTest3: 'click_test3',
} as const;
