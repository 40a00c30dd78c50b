import { describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../testing/client_services";
import { makeToken, tokenExpiringIn } from "../testing/jwt";
import { ApiService } from "./ApiService";
import { JwtProvider, loggedOut } from "./JwtProvider";

const { platform, lines } = clientServicesPerTest();

const profile = { email: "ibu@contoh.id", nama_lengkap: "Ibu Ani", jenis_kelamin: "perempuan", no_telpon: "0812" };

describe("session state", () => {
  it('reads "logout" on a fresh start whatever token is stored', async () => {
    platform.secure.entries.set("auth_token", tokenExpiringIn(3600));
    const api = new ApiService({ baseUrl: "http://unused" });
    expect(await api.getAuthToken()).toBe("logout");
    expect(await api.jwtProvider.isExpired()).toBe(true);
  });

  it("reads the store once per request (each read decrypts)", async () => {
    const api = new ApiService({ baseUrl: "http://unused" });
    const token = tokenExpiringIn(3600);
    await api.jwtProvider.setJwt(token);
    const read = vi.spyOn(platform.secure, "read");
    expect(await api.getAuthToken()).toBe(token);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads "expired" once the clock passes "exp", and a token without "exp" never expires', async () => {
    vi.useFakeTimers({ now: new Date("2025-03-01T10:00:00Z") });
    const api = new ApiService({ baseUrl: "http://unused" });
    const token = tokenExpiringIn(60);
    await api.jwtProvider.setJwt(token);
    expect(await api.getAuthToken()).toBe(token);
    vi.setSystemTime(new Date("2025-03-01T10:01:00Z"));
    expect(await api.getAuthToken()).toBe(token); // at "exp" itself: not yet after it
    vi.setSystemTime(new Date("2025-03-01T10:01:00.001Z"));
    expect(await api.getAuthToken()).toBe("expired");

    const forever = makeToken({ data: profile });
    await api.jwtProvider.setJwt(forever);
    vi.setSystemTime(new Date("2125-01-01T00:00:00Z"));
    expect(await api.getAuthToken()).toBe(forever);
  });

  it("answers the empty text when nothing is stored, and the profile from the token", async () => {
    const jwt = new JwtProvider();
    expect(await jwt.getJwt()).toBe("");
    await jwt.setJwt(makeToken({ data: profile }));
    expect(await jwt.getData()).toEqual(profile);
    await jwt.setJwt(makeToken({}));
    expect(await jwt.getData()).toBeNull();
  });
});

describe("setJwt", () => {
  it("refuses a token that is not three parts: error line without the token, nothing stored, still logged out", async () => {
    const jwt = new JwtProvider();
    expect(await jwt.setJwt("secret-one.secret-two")).toBe(false);
    expect(loggedOut).toBe(true);
    expect(platform.secure.entries.size).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error setting JWT token: /);
    expect(lines[0]).not.toContain("secret");
  });

  it("logs in on a stored write and stays logged out when the store reports failure", async () => {
    const jwt = new JwtProvider();
    platform.secure.refuseWrites = true;
    expect(await jwt.setJwt(makeToken({}))).toBe(true);
    expect(loggedOut).toBe(true);
    platform.secure.refuseWrites = false;
    expect(await jwt.setJwt(makeToken({}))).toBe(false);
    expect(loggedOut).toBe(false);
  });
});

describe("logout", () => {
  it("sets loggedOut even when no token was ever stored", async () => {
    expect(await new JwtProvider().logout()).toBe(true);
    expect(loggedOut).toBe(true);
  });

  it("leaves no readable token or profile behind", async () => {
    const jwt = new JwtProvider();
    await jwt.setJwt(makeToken({ data: profile }));
    expect(await jwt.logout()).toBe(true);
    expect(await jwt.getJwt()).toBe("");
    await expect(jwt.getData()).rejects.toThrow(/no token stored/);
    expect(platform.secure.entries.size).toBe(0);
  });
});

describe("endSession", () => {
  it("is logged out at once, removes the token, and a token stored right after survives the removal", async () => {
    const jwt = new JwtProvider();
    await jwt.setJwt(makeToken({ data: profile }));
    const ended = jwt.endSession();
    expect(loggedOut).toBe(true);
    const next = makeToken({ data: { ...profile, nama_lengkap: "Ibu Baru" } });
    const stored = new JwtProvider().setJwt(next);
    await Promise.all([ended, stored]);
    expect(await jwt.getJwt()).toBe(next);
    expect(loggedOut).toBe(false);
  });
});
