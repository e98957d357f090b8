/*
 * Checks the chip for a run of selected verses on its own, without router or server: how the verse
 * range is worded, how the two looks differ, that a tap is reported, and that an unknown book
 * raises an error.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { AppColors } from "@/color/AppColors";
import { BibleWrap } from "@/data/bible/BibleWrap";
import { WrappedSelectedbutton } from "./WrappedSelectedbutton";

describe("WrappedSelectedbutton", () => {
  // A single verse has no range part. With several, the first and last verse appear and those
  // between are left out, so [3, 4, 5] becomes "3절 ~ 5절".
  it.each([
    { name: "one verse", wrap: new BibleWrap(1, 1, [3]), label: "창세기 1장 3절" },
    { name: "a run", wrap: new BibleWrap(1, 1, [3, 4, 5]), label: "창세기 1장 3절 ~ 5절" },
    { name: "7 to 9", wrap: new BibleWrap(19, 119, [7, 8, 9]), label: "시편 119편 7절 ~ 9절" },
  ])("labels $name as $label", ({ wrap, label }) => {
    render(<WrappedSelectedbutton bibleWrap={wrap} onPressed={() => {}} isSelected={false} />);
    expect(screen.getByRole("button", { name: label })).toBeVisible();
  });

  // `isSelected` goes to the chip, and the rest of the row is gathered into `look` as the expected
  // colours.
  it.each([
    // The screen mode's colours (app.css): a light grey chip, and a darker one with grey text.
    { isSelected: false, background: AppColors.surface2, color: AppColors.text },
    { isSelected: true, background: AppColors.divider, color: AppColors.textSecondary },
  ])("selected $isSelected: its look, and a tap runs onPressed", ({ isSelected, ...look }) => {
    const onPressed = vi.fn();
    render(
      <WrappedSelectedbutton
        bibleWrap={new BibleWrap(66, 22, [21])}
        onPressed={onPressed}
        isSelected={isSelected}
      />,
    );
    const chip = screen.getByRole("button", { name: "요한계시록 22장 21절" });
    expect(chip).toHaveStyle({ backgroundColor: look.background, color: look.color });
    expect(chip).toHaveAttribute("aria-pressed", String(isSelected));
    fireEvent.click(chip);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("throws for a book the table does not have", () => {
    // Rendering happens inside the callback because the label is built during render, and
    // `toThrow` needs a function to catch the error. Book 67 is one past the table's last entry.
    expect(() =>
      render(
        <WrappedSelectedbutton
          bibleWrap={new BibleWrap(67, 1, [1])}
          onPressed={() => {}}
          isSelected={false}
        />,
      ),
    ).toThrow("enum idx not found");
  });
});
