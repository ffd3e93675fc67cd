import { Application, Graphics } from 'pixi.js';
import { createRoot } from 'react-dom/client';

const FELT = 0x0d5c36;

async function mountStage(host: HTMLElement): Promise<Application> {
  const app = new Application();
  await app.init({
    preference: 'webgl',
    resolution: window.devicePixelRatio,
    autoDensity: true,
    resizeTo: host,
    background: FELT,
    antialias: true,
  });
  host.appendChild(app.canvas);
  const glow = new Graphics();
  const draw = () => {
    const { width, height } = app.screen;
    glow
      .clear()
      .ellipse(width / 2, height / 2, width * 0.4, height * 0.35)
      .fill({ color: 0x1a7a4c, alpha: 0.6 });
  };
  draw();
  app.renderer.on('resize', draw);
  app.stage.addChild(glow);
  return app;
}

function Overlay() {
  return (
    <h1
      data-testid="overlay"
      style={{ color: '#f4e9c8', font: '600 32px sans-serif', textAlign: 'center', marginTop: '40vh' }}
    >
      Morvik
    </h1>
  );
}

await mountStage(document.getElementById('stage')!);
createRoot(document.getElementById('root')!).render(<Overlay />);
