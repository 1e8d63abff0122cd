import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FitTextDirective } from './fit-text.directive';

@Component({
  template: `<div #box>
    <div appFittext [container]="box" [maxFontSize]="27" (fontSizeChanged)="sizes.push($event)">text</div>
  </div>`,
  imports: [FitTextDirective],
})
class HostComponent {
  readonly fitter = viewChild.required(FitTextDirective);
  readonly sizes: number[] = [];
  readonly model = signal(0);
}

/** Gives the element a layout: its height grows with the font size, the box is fixed. */
function layout(host: HTMLElement, boxHeight: number, heightAt: (size: number) => number): void {
  const box = host.firstElementChild as HTMLElement;
  const text = box.firstElementChild as HTMLElement;
  Object.defineProperty(box, 'clientHeight', { get: () => boxHeight });
  Object.defineProperty(box, 'clientWidth', { get: () => 300 });
  Object.defineProperty(text, 'scrollWidth', { get: () => 300 });
  Object.defineProperty(text, 'offsetHeight', { get: () => heightAt(parseFloat(text.style.fontSize) || 0) });
}

function setup(boxHeight: number, heightAt: (size: number) => number) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  layout(fixture.nativeElement, boxHeight, heightAt);
  const host = fixture.componentInstance;
  host.sizes.length = 0;
  return { host, fitter: host.fitter() };
}

describe('FitTextDirective', () => {
  it('shrinks by whole steps of 5 % from 27 px down to 7 px and stops there even when still too big', () => {
    const { host, fitter } = setup(100, () => 1000);
    fitter.newFit();
    expect(host.sizes).toEqual([27, 25, 23, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7]);
    expect(fitter.done).toBe(true);
  });

  it('stops at the first size that fits', () => {
    const { host, fitter } = setup(100, (size) => size * 5);
    fitter.newFit();
    expect(host.sizes).toEqual([27, 25, 23, 21, 20]);
    expect(fitter.fontSize).toBe(20);
  });

  it('a short text keeps the largest size', () => {
    const { host, fitter } = setup(100, () => 10);
    fitter.newFit();
    expect(host.sizes).toEqual([27]);
  });

  it('does nothing while the container is invisible', () => {
    const { host, fitter } = setup(0, () => 1000);
    fitter.newFit();
    expect(host.sizes).toEqual([]);
  });
});
