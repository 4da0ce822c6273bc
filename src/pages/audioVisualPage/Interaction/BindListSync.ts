// Placeholder until the bind-list sync lands.
export const BindListSync = {
  update(): void {},
  isNeedUpdate(answer: (needed: boolean) => void): void {
    answer(false);
  },
  upDateBindList(): void {},
};
