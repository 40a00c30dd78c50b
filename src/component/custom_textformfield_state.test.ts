import { describe, expect, it, vi } from "vitest";
import { _passwordValidator, CustomTextFieldState } from "./custom_textformfield_state";
import { TextController } from "./text_controller";

describe("_passwordValidator", () => {
  it.each([
    [undefined, "Password is required"],
    ["", "Password is required"],
    ["abc1234", "Password must be at least 8 characters long"],
    ["abcdefgh", "Password must contain at least one alphabet and one number"],
    ["12345678", "Password must contain at least one alphabet and one number"],
    ["abcd\n1234", "Password must contain at least one alphabet and one number"], // a single line only
    ["abcdefg1", null],
  ])("%j → %j", (value, answer) => {
    expect(_passwordValidator(value)).toBe(answer);
  });
});

describe("CustomTextFieldState", () => {
  it("starts locked and hidden, applies the initial text once, and blurs when locked again", () => {
    const controller = new TextController("old");
    const blur = vi.fn();
    const field = new CustomTextFieldState(controller, "Budi", blur);
    expect([field.editing, field.obscured]).toEqual([false, true]);
    field.start();
    expect(controller.text).toBe("Budi");
    controller.text = "Budi Santoso";
    field.start();
    expect(controller.text).toBe("Budi Santoso");

    field._toggleEditing();
    expect(blur).not.toHaveBeenCalled();
    field._toggleEditing();
    expect(blur).toHaveBeenCalledOnce();
    expect(controller.text).toBe("Budi Santoso");

    expect(field.hidden(true)).toBe(true);
    expect(field.hidden(false)).toBe(false);
    field._toggleObscureText();
    expect(field.hidden(true)).toBe(false);
  });

  it("releases its controller when disposed", () => {
    const controller = new TextController();
    new CustomTextFieldState(controller).dispose();
    expect(controller.isDisposed).toBe(true);
  });
});
