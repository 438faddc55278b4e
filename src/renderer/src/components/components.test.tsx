import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isLinkable } from "../lib/legal";
import { supportSummary } from "../lib/support";
import { ToastProvider } from "../lib/toast";
import { installFakeBridge } from "../test-support/fake-bridge";
import { Badge } from "./Badge";
import { Button } from "./Button";
import { Card } from "./Card";
import { ChannelChip } from "./ChannelChip";
import { DisabledReason } from "./DisabledReason";
import { Field } from "./Field";
import { ICON_NAMES, Icon } from "./Icon";
import { LoadFailed } from "./LoadFailed";
import { Logo } from "./Logo";
import { MoreDetail } from "./MoreDetail";
import { REMOTE_GUIDE_LINE, RemoteSupport } from "./RemoteSupport";
import { SupportContact } from "./SupportContact";

describe("Button", () => {
  it("submits no form and ignores clicks while disabled", () => {
    const submit = vi.fn((e: Event) => e.preventDefault());
    const click = vi.fn();
    render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <Button onClick={click}>저장</Button>
        <Button disabled onClick={click} variant="ghost" size="lg" className="mine">
          취소
        </Button>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    fireEvent.click(screen.getByRole("button", { name: "취소" }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "취소" })).toHaveClass(
      "qb-btn",
      "qb-btn--ghost",
      "qb-btn--lg",
      "mine",
    );
  });
});

describe("Card", () => {
  it("draws a head only with a title or actions", () => {
    const { container, rerender } = render(<Card description="설명만">내용</Card>);
    expect(container.querySelector(".qb-card__head")).toBeNull();
    expect(screen.queryByText("설명만")).toBeNull();
    rerender(
      <Card title="진단" description="설명" actions={<Button>열기</Button>}>
        내용
      </Card>,
    );
    expect(screen.getByRole("heading", { level: 2, name: "진단" })).toBeInTheDocument();
    expect(screen.getByText("설명")).toBeInTheDocument();
  });
});

describe("Field", () => {
  it("shows the error over the hint and binds its label", () => {
    const { rerender } = render(
      <Field label="블로그 주소" hint="예: blog.naver.com/x" error="주소가 아닙니다." />,
    );
    expect(screen.getByText("주소가 아닙니다.")).toBeInTheDocument();
    expect(screen.queryByText("예: blog.naver.com/x")).toBeNull();
    const input = screen.getByLabelText("블로그 주소");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveClass("qb-field__input--error");
    rerender(<Field label="블로그 주소" hint="예: blog.naver.com/x" error="" />);
    expect(screen.getByText("예: blog.naver.com/x")).toBeInTheDocument();
    expect(screen.getByLabelText("블로그 주소")).not.toHaveClass("qb-field__input--error");
    fireEvent.click(screen.getByText("블로그 주소"));
    expect(screen.getByLabelText("블로그 주소")).toHaveAttribute("id", "field-블로그 주소");
  });
});

describe("status marks", () => {
  it.each([
    ["ok", "check"],
    ["busy", "loader"],
    ["warn", "alert"],
    ["error", "ban"],
  ] as const)("Badge %s carries the %s icon", (tone, icon) => {
    const { container } = render(<Badge tone={tone}>상태</Badge>);
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(container.querySelector(".qb-spin") !== null).toBe(tone === "busy");
  });

  it("Badge idle shows a dot, never an icon", () => {
    const { container } = render(<Badge tone="idle">대기</Badge>);
    expect(container.querySelector("svg")).toBeNull();
    expect(container.querySelector(".qb-badge__dot")).toHaveAttribute("aria-hidden", "true");
  });

  it("ChannelChip without props names the blog", () => {
    render(<ChannelChip />);
    expect(screen.getByText("블로그").parentElement).toHaveTextContent("N블로그");
  });

  it("draws all eighteen icons as strokes, hidden from assistive technology", () => {
    expect(ICON_NAMES).toHaveLength(18);
    const { container } = render(
      <>
        {ICON_NAMES.map((name) => (
          <Icon key={name} name={name} />
        ))}
        <Icon name="check" className="qb-icon-14" />
        <Logo />
      </>,
    );
    const icons = container.querySelectorAll("svg.qb-icon");
    expect(icons).toHaveLength(19);
    for (const svg of icons) {
      expect(svg).toHaveAttribute("aria-hidden", "true");
      expect(svg).toHaveAttribute("fill", "none");
      expect(svg.childNodes.length).toBeGreaterThan(0);
    }
    expect(icons[18]).toHaveClass("qb-icon-14");
    expect(icons[18]).not.toHaveClass("qb-icon-20");
    expect(container.querySelector("svg.qb-logo")).toHaveClass("qb-logo-36");
  });
});

describe("MoreDetail and DisabledReason", () => {
  it.each([null, "", "   \n "])("draw nothing for %j", (text) => {
    const { container } = render(
      <>
        <MoreDetail text={text} />
        <DisabledReason reason={text} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("folds the trimmed detail under its label", () => {
    const { container } = render(<MoreDetail text="  ECONNRESET 127.0.0.1:443  " label="원문" />);
    expect(container.querySelector("details")).not.toHaveAttribute("open");
    expect(screen.getByText("원문").tagName).toBe("SUMMARY");
    expect(container.querySelector(".qb-more__text")?.textContent).toBe("ECONNRESET 127.0.0.1:443");
  });
});

describe("LoadFailed", () => {
  const closing = ` [다시 불러오기] 를 눌러 주세요. 계속되면 문의해 주세요(${supportSummary()}).`;

  it.each([
    ["설정", null, "설정을 불러오지 못했어요. 잠깐 끊겼을 수 있어요."],
    ["진단 결과", "   ", "진단 결과를 불러오지 못했어요. 잠깐 끊겼을 수 있어요."],
    [
      "배운 말투",
      "  네이버에 먼저 로그인해 주세요.  ",
      "배운 말투를 불러오지 못했어요. 네이버에 먼저 로그인해 주세요.",
    ],
    [
      "발행 이력",
      "응답이 오지 않았습니다.",
      "발행 이력을 불러오지 못했어요. 응답이 오지 않았습니다.",
    ],
  ])("reads whole for %s", (what, reason, head) => {
    render(<LoadFailed what={what} reason={reason} onRetry={() => {}} />);
    expect(screen.getByRole("alert").querySelector("span")?.textContent).toBe(head + closing);
  });

  it("retries once per press", () => {
    const retry = vi.fn();
    render(<LoadFailed what="설정" onRetry={retry} />);
    fireEvent.click(screen.getByRole("button", { name: "다시 불러오기" }));
    fireEvent.click(screen.getByRole("button", { name: "다시 불러오기" }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe("support", () => {
  it("summarises its lines in one line", () => {
    expect(supportSummary([{ label: "이메일", value: "a@b.c" }])).toBe("이메일 a@b.c");
    expect(
      supportSummary([
        { label: "이메일", value: "a@b.c" },
        { label: "전화", value: "02-1" },
      ]),
    ).toBe("이메일 a@b.c · 전화 02-1");
    expect(supportSummary([])).toBe("");
  });

  it("shows the contact as text, never as links", () => {
    render(<SupportContact lines={[{ label: "이메일", value: "a@b.c" }]} />);
    expect(screen.getByText("a@b.c").tagName).toBe("DD");
    expect(screen.queryByRole("link")).toBeNull();
  });

  it.each([
    ["", false],
    ["http://x.kr", false],
    ["HTTPS://x.kr", false],
    ["https://x.kr/terms", true],
  ])("isLinkable(%j) is %s", (url, linkable) => {
    expect(isLinkable(url)).toBe(linkable);
  });
});

describe("RemoteSupport", () => {
  function show() {
    const fake = installFakeBridge();
    render(
      <ToastProvider>
        <RemoteSupport />
      </ToastProvider>,
    );
    return fake;
  }
  const button = () => screen.getByRole("button", { name: /원격 지원 받기|여는 중…/ });

  it("shows the guide line only after a guide answer, and keeps it through a failure", async () => {
    const fake = show();
    const first = fake.hold("support:openRemote");
    fireEvent.click(button());
    expect(button()).toHaveTextContent("여는 중…");
    expect(button()).toBeDisabled();
    await act(() => first.resolve("guide"));
    expect(screen.getByRole("status")).toHaveTextContent(REMOTE_GUIDE_LINE);
    expect(button()).toBeEnabled();

    fake.fail("support:openRemote", "원격 지원을 열지 못했습니다.");
    await act(async () => fireEvent.click(button()));
    expect(screen.getByRole("alert")).toHaveTextContent("원격 지원을 열지 못했습니다.");
    expect(screen.getByText(REMOTE_GUIDE_LINE)).toBeInTheDocument();

    fake.answer("support:openRemote", "quick-assist");
    await act(async () => fireEvent.click(button()));
    expect(screen.queryByText(REMOTE_GUIDE_LINE)).toBeNull();
    expect(fake.callsOf("support:openRemote")).toEqual([[], [], []]);
  });
});
