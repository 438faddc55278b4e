// Shown when the page has not been built: the window still opens, in Korean.
export const PLACEHOLDER_HTML = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quillbase</title>
<style>
  html, body { margin: 0; height: 100%; background: #ffffff; color: #1f2937;
    font-family: "Noto Sans CJK KR", "Noto Sans KR", "Malgun Gothic", "Apple SD Gothic Neo", sans-serif; }
  main { box-sizing: border-box; min-height: 100%; display: flex; align-items: center; justify-content: center; padding: 48px; }
  .card { max-width: 560px; border: 1px solid #e5e7eb; border-radius: 16px; padding: 40px 44px; box-shadow: 0 8px 24px rgba(15, 23, 42, 0.06); }
  .mark { display: inline-flex; width: 44px; height: 44px; border-radius: 12px; background: #16a34a; color: #ffffff;
    align-items: center; justify-content: center; font-weight: 700; font-size: 22px; }
  h1 { margin: 20px 0 8px; font-size: 26px; }
  p { margin: 8px 0 0; line-height: 1.7; font-size: 16px; color: #374151; }
  .hint { margin-top: 20px; font-size: 14px; color: #6b7280; }
</style>
</head>
<body>
<main>
  <div class="card">
    <span class="mark" aria-hidden="true">Q</span>
    <h1>Quillbase</h1>
    <p>네이버 블로그 글쓰기 도우미가 켜졌습니다.</p>
    <p>화면을 준비하고 있습니다. 화면 파일이 만들어지면 이 자리에 나타납니다.</p>
    <p class="hint">이 창을 닫으면 프로그램이 끝납니다.</p>
  </div>
</main>
</body>
</html>
`;
