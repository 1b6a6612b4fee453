import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, map, of, switchMap } from 'rxjs';

import { escapeMarkup } from '../../generics/generics-methods.service';
import { isNonEmptyText } from '../../generics/utils/guards';
import { ErrorType } from '../../models/error-type.enum';
import { ImageErrorTypeEnum } from '../../models/image-error-type.enum';
import { NavigationService } from '../../services/navigation/navigation.service';

export const HELP_MESSAGE_LABEL = 'l-generic-error-help-message';

const PICTURES: Record<number, string> = {
  [ImageErrorTypeEnum.GENERIC]: 'generic-error.svg',
  [ImageErrorTypeEnum.SERVER_DOWN]: 'server-down-error.svg',
  [ImageErrorTypeEnum.MAINTENANCE]: 'maintenance-error.svg',
};

/** A text parameter as delivered; anything else leaves its part empty. */
function textParam(params: Params, key: string): string | undefined {
  const value: unknown = params[key];
  return typeof value === 'string' ? value : undefined;
}

/** Shows the failure another part of the app ran into, as its openers describe it. */
@Component({
  selector: 'app-generic-error',
  templateUrl: './generic-error.page.html',
  styleUrls: ['./generic-error.page.scss'],
  standalone: false,
})
export class GenericErrorPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  navigationLabel?: string;
  titleLabel?: string;
  messageLabel?: string;
  /** As delivered: a value typed into the address bar stays text. */
  imageErrorType?: unknown;
  errorType: unknown = ErrorType.WITH_MESSAGE_LABEL;
  routeHelp?: string;
  imageName?: string;
  helpMessageLabel = '';

  private subscription?: Subscription;

  get showErrorWithMessageLabel(): boolean {
    return this.errorType === ErrorType.WITH_MESSAGE_LABEL;
  }

  /** The help sentence needs somewhere to lead. */
  get showHelpLink(): boolean {
    return isNonEmptyText(this.routeHelp) && this.helpMessageLabel !== '';
  }

  ngOnInit(): void {
    this.getParams();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Follows the request for the screen's life; a newer delivery drops a title lookup still running. */
  getParams(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.navigation
      .queryParams(this.route)
      .pipe(
        switchMap((params) => {
          this.readRequest(params);
          return this.lookUpTitle(this.titleLabel).pipe(map((title) => ({ params, title })));
        }),
      )
      .subscribe(({ params, title }) => {
        this.titleLabel = title;
        this.setErrorImage(params['imageErrorType']);
        this.loadHelp();
      });
  }

  setErrorImage(imageErrorType: unknown): void {
    if (imageErrorType === 0 || imageErrorType === undefined || imageErrorType === null) {
      return;
    }
    this.imageName =
      typeof imageErrorType === 'number' && PICTURES[imageErrorType]
        ? PICTURES[imageErrorType]
        : PICTURES[ImageErrorTypeEnum.GENERIC];
  }

  loadHelp(): void {
    this.helpMessageLabel = HELP_MESSAGE_LABEL;
  }

  helpLinkClick(): void {
    if (isNonEmptyText(this.routeHelp)) {
      void this.navigation.forward('/' + this.routeHelp);
    }
  }

  private readRequest(params: Params): void {
    this.navigationLabel = textParam(params, 'navigationLabel');
    this.titleLabel = textParam(params, 'titleLabel');
    this.messageLabel = textParam(params, 'messageLabel');
    this.routeHelp = textParam(params, 'routeHelp');
    this.imageErrorType = params['imageErrorType'];
    const errorType: unknown = params['errorType'];
    this.errorType = errorType === undefined || errorType === null ? ErrorType.WITH_MESSAGE_LABEL : errorType;
  }

  /** The translated title as markup: its own text escaped, its newlines made line breaks. */
  private lookUpTitle(key: string | undefined): Observable<string | undefined> {
    if (!isNonEmptyText(key)) {
      return of(key);
    }
    return this.translate
      .get(key)
      .pipe(
        map((text: unknown) => escapeMarkup(typeof text === 'string' ? text : key).replace(/\r?\n/g, '<br>')),
      );
  }
}
