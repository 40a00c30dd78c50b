import { describe, expect, it } from "vitest";
import { isValidEmail, RegisterController } from "./controller_register";

describe("evaluatePasswordStrength", () => {
  const evaluate = (p: string) => new RegisterController().evaluatePasswordStrength(p);
  it.each([
    ["", "Rendah"],
    ["abc1", "Rendah"],
    ["abc1234", "Rendah"],
    ["abcdefgh", "Sedang"],
    ["12345678", "Sedang"],
    ["abc12345", "Kuat"],
    ["        ", "Rendah"],
    ["!@#$%^&*", "Rendah"],
    ["éééééééé", "Rendah"], // accented letters are not ASCII letters
    ["ééééééé1", "Sedang"],
    ["😀😀😀1", "Rendah"], // seven UTF-16 code units
    ["😀😀😀12", "Sedang"], // eight
  ])("%j is %s", (password, word) => {
    expect(evaluate(password)).toBe(word);
  });
});

describe("e-mail pattern", () => {
  it.each([
    ["a@b.co", true],
    ["first.last-name_1@mail.example.id", true],
    ["a-b.c@sub-domain.org", true],
    ["user@mail.abcde", false], // ending of five
    ["user+tag@mail.com", false],
    ["user@mail.com ", false],
    [" user@mail.com", false],
    ["usér@mail.com", false],
    ["user@mail", false],
    ["user@@mail.com", false],
    ["user@mail.com\n", false],
  ])("%j → %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
