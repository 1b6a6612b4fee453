import { AfterViewInit, Component, ElementRef, Input, Renderer2, ViewChild, inject } from '@angular/core';

/**
 * Shows its content clipped to `expandHeight` while expanded and hides it while collapsed;
 * the change of height is animated both ways.
 */
@Component({
  selector: 'app-expandable',
  templateUrl: './expandable.component.html',
  styleUrls: ['./expandable.component.scss'],
  standalone: false,
})
export class ExpandableComponent implements AfterViewInit {
  private readonly renderer = inject(Renderer2);

  @ViewChild('expandWrapper', { read: ElementRef }) expandWrapper?: ElementRef<HTMLElement>;

  @Input() expanded = false;
  /** Greatest height of the open content; read once, after the first drawing. No value: no limit. */
  @Input() expandHeight: string | undefined = '150px';

  ngAfterViewInit(): void {
    if (this.expandWrapper && this.expandHeight) {
      this.renderer.setStyle(this.expandWrapper.nativeElement, 'max-height', this.expandHeight);
    }
  }
}
