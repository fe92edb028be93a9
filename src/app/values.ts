// App-wide values that screens share without storing them.
export class AppValues {
  quantity = 0;
  backFromPopup: string | null = null;
  unreadMessages = 0;
  userName: string | null = null;
  userImage: string | null = null;
}

export interface Clock {
  now(): number;
  delay(fn: () => void, ms: number): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (fn, ms) => {
    setTimeout(fn, ms);
  },
};
