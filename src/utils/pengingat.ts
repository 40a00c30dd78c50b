import { debugPrint } from "../platform/debug";
import { describeError } from "../platform/errors";
import { getPlatform } from "../platform/index";
import type { PushNotifications } from "../platform/push_notifications";
import type { ApiService } from "./ApiService";

/**
 * Event reminders on this device: the service pushes one an hour before each event once the user
 * has allowed notifications. Nothing here is ever shown as an error: without push, there is no prompt.
 */
export class Pengingat {
  constructor(
    private readonly api: ApiService,
    private readonly push: PushNotifications = getPlatform().pushNotifications,
  ) {}

  /** The prompt is offered only while the user has neither allowed nor refused notifications. */
  get perluDitanya(): boolean {
    return this.push.permission() === "default";
  }

  /** The user or the browser has refused notifications for this site. */
  get diblokir(): boolean {
    return this.push.permission() === "denied";
  }

  /** A tap on the prompt: the browser asks, and an allowed device is registered. */
  async aktifkan(): Promise<boolean> {
    try {
      if ((await this.push.requestPermission()) !== "granted") return false;
    } catch (e) {
      debugPrint(`Error saat minta izin notifikasi : ${describeError(e)}`);
      return false;
    }
    return this.daftar();
  }

  /** Registers this device for whoever is signed in now (a logout removed it on the service). */
  async daftar(): Promise<boolean> {
    if (this.push.permission() !== "granted") return false;
    try {
      const key = await this.api.getKunciPengingat();
      if (key.status !== "success" || typeof key.data !== "string") return false;
      const sub = await this.push.subscribe(key.data);
      if (!sub) return false;
      const answer = await this.api.daftarPengingat(sub.endpoint, sub.p256dh, sub.auth);
      return answer.status === "success";
    } catch (e) {
      debugPrint(describeError(e));
      return false;
    }
  }
}
