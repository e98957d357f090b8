// @vitest-environment node
import { describe, expect, it } from "vitest";
import { _processMarkdownContent } from "./processMarkdownContent";

// These cases fix the string rules that SafeMarkdown's input depends on: images with an address
// become Markdown, paragraph, division and line-break tags become newlines, and longer runs of
// newlines shrink to two. Tags outside those rules stay as text. The `<pre>` case records that an
// opening tag is matched by its first letter p, while `</pre>` is left alone.
describe("_processMarkdownContent", () => {
  it.each([
    {
      name: "an image with its alt text",
      input: `<img alt="빛" src='/api/file/t/1'>`,
      expected: "![빛](/api/file/t/1)",
    },
    { name: "an image without alt", input: '<img src="/a.png">', expected: "![](/a.png)" },
    { name: "an image without address stays", input: '<img alt="x">', expected: '<img alt="x">' },
    {
      name: "an image's event attributes are dropped with the tag",
      input: '<img src="/a.png" onerror="alert(1)">',
      expected: "![](/a.png)",
    },
    { name: "line-break tags in any case", input: "a<br>b<BR/>c<br />d", expected: "a\nb\nc\nd" },
    { name: "paragraphs", input: "<p>하나</p><p class='x'>둘</p>", expected: "하나\n\n둘" },
    { name: "divisions", input: "<div>하나</div><DIV id=a>둘</DIV>", expected: "하나\n\n둘" },
    {
      name: "another tag starting with p becomes a break too",
      input: "가<pre>코드</pre>나",
      expected: "가\n코드</pre>나",
    },
    {
      name: "other tags stay",
      input: "<b>굵게</b> <span>보통</span>",
      expected: "<b>굵게</b> <span>보통</span>",
    },
    { name: "four breaks collapse to two", input: "가\n\n\n\n나", expected: "가\n\n나" },
    {
      name: "breaks with blanks between collapse to two",
      input: "가\n  \n \n나",
      expected: "가\n\n나",
    },
    {
      name: "a paragraph tag and a break after it stay two",
      input: "가<p><br>나",
      expected: "가\n\n나",
    },
    { name: "blank ends are removed", input: "  <p>가</p>\n ", expected: "가" },
    { name: "empty text", input: "", expected: "" },
  ])("$name", ({ input, expected }) => {
    expect(_processMarkdownContent(input)).toBe(expected);
  });

  // Here the rules work together on nested tags and on the newlines of the source itself. Breaks
  // from the tags and from the source add up between paragraphs, and collapsing them leaves the
  // single blank line that Markdown needs to start a new paragraph. The `<br>` yields just one
  // newline, so 둘째 줄 stays in the first paragraph.
  it("turns a story written in a web editor into paragraphs with pictures", () => {
    const html = `<div class="story">
<p>첫 문단<br>둘째 줄</p>
<p><img src="https://lantry.test/api/file/tok/3" alt="촛불"></p>
<p>끝</p>
</div>`;
    expect(_processMarkdownContent(html)).toBe(
      "첫 문단\n둘째 줄\n\n![촛불](https://lantry.test/api/file/tok/3)\n\n끝",
    );
  });
});
